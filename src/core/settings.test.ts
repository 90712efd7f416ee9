/*
 * Tests how the settings record travels between the store, memory and the subscribers: loading
 * over defaults, merging with what another copy wrote, saving, and announcing changes. A new fake
 * platform is installed before each test, and the tests play the other copy by writing to its
 * memory directly. The settings object, its merge base and the listeners live in the module and
 * outlast a test, so subscriptions are ended inside the tests that open them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { UNREADABLE_KEY } from '../platform/guarded-store';
import {
  applyTheme,
  changeNumberRules,
  changeSettings,
  loadSettingsState,
  numberRules,
  SETTINGS_KEY,
  saveSettingsState,
  settingsState,
  subscribeSettings,
  syncSettingsState,
} from './settings';

let fake: FakePlatform;

beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
});

const defaults = {
  sfx: true,
  vib: true,
  theme: 'dark',
  kkur: true,
  pushAlert: true,
  versionMode: 2,
  speedTrash: false,
};

describe('loading the stored settings', () => {
  it.each([
    ['nothing stored', null, defaults],
    ['not JSON', '{sfx: false', defaults],
    ['JSON that is not an object', '[false, true]', defaults],
    ['a known field of the wrong type', '{"sfx":"no","vib":false}', defaults],
    ['no kkur: the mascot stays on', '{"sfx":false}', { ...defaults, sfx: false }],
    ['theme false: light', '{"theme":false}', { ...defaults, theme: false }],
    [
      'a known field the defaults lack is kept, an unknown one is not',
      '{"autosave":false,"futureThing":3}',
      { ...defaults, autosave: false },
    ],
    [
      'keys naming built-in properties are ignored',
      '{"__proto__":{"sfx":false,"polluted":1},"constructor":{"x":1},"toString":"boom","hasOwnProperty":0,"vib":false}',
      { ...defaults, vib: false },
    ],
    ['speedTrash true is loaded as stored', '{"speedTrash":true}', { ...defaults, speedTrash: true }],
  ])('%s', (_name, stored, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Null leaves the key absent, which is a different case from stored text that cannot be used.
    if (stored !== null) fake.memory.set(SETTINGS_KEY, stored);
    loadSettingsState();
    expect({ ...settingsState }).toEqual(expected);
    // JSON.parse makes "__proto__" an ordinary own key, but assigning it onto the settings object
    // would replace that object's prototype. This holds only because the loader copies known
    // fields alone.
    expect(Object.getPrototypeOf(settingsState)).toBe(Object.prototype);
    // A stored "toString" copied over would shadow the inherited method with a string, and this
    // conversion would throw.
    expect(String(settingsState)).toBe('[object Object]');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('logs a damaged record and keeps it until the next save', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    fake.memory.set(SETTINGS_KEY, 'not json');
    loadSettingsState();
    expect(error).toHaveBeenCalledWith('Failed to load settingsState', expect.anything());
    // Loading leaves the damaged text under its key; only a save replaces it.
    expect(fake.memory.get(SETTINGS_KEY)).toBe('not json');
  });

  it('starts on defaults when the store itself refuses', () => {
    fake.readThrows.add(SETTINGS_KEY);
    fake.failWrites = true;
    loadSettingsState();
    expect(settingsState.sfx).toBe(true);
    expect(() => saveSettingsState()).not.toThrow();
  });

  it('saves the whole record as JSON', () => {
    // The field autosave has no default, so finding it in the saved record shows that optional
    // known fields survive the load.
    fake.memory.set(SETTINGS_KEY, '{"vib":false,"autosave":true}');
    loadSettingsState();
    saveSettingsState();
    expect(JSON.parse(fake.memory.get(SETTINGS_KEY)!)).toEqual({ ...defaults, vib: false, autosave: true });
  });
});

describe('applying the theme', () => {
  it.each([
    ['dark', '#050F1E', 'rgba(10, 26, 46, 0.7)'],
    [true, '#050F1E', 'rgba(10, 26, 46, 0.7)'],
    [false, '#F5F5F7', '#FFFFFF'],
  ] as const)('theme %s', (theme, bg, card) => {
    settingsState.theme = theme;
    // A detached element takes the custom properties, so the page's own root keeps its style.
    const root = document.createElement('div');
    applyTheme(root);
    expect(root.style.getPropertyValue('--app-bg')).toBe(bg);
    expect(root.style.getPropertyValue('--card-bg')).toBe(card);
  });
});

describe('following the settings', () => {
  it('hears each change once, after the save, with what another copy stored meanwhile', () => {
    loadSettingsState();
    const seen: Array<[boolean, boolean, string | undefined]> = [];
    const stop = subscribeSettings(() =>
      seen.push([settingsState.sfx, settingsState.vib, fake.memory.get(SETTINGS_KEY)]),
    );
    // Written after the load, so memory and the merge base both still say vib is true.
    fake.memory.set(SETTINGS_KEY, JSON.stringify({ ...defaults, vib: false }));
    // The save merges field by field against the base. Here sfx went from true to false in memory,
    // so this copy's value wins; vib is unchanged in memory, so the stored false is taken in. The
    // listener runs after the write and therefore sees both.
    changeSettings({ sfx: false }, true);
    expect(seen).toEqual([[false, false, JSON.stringify({ ...defaults, sfx: false, vib: false })]]);

    // Two fields in one call give one announcement. Without the save flag the change stays in
    // memory, so the stored text never gains the new speed.
    changeSettings({ speedLevel: 'fast', autosave: false });
    expect(seen).toHaveLength(2);
    expect(fake.memory.get(SETTINGS_KEY)).not.toContain('fast');

    stop();
    changeSettings({ sfx: true });
    expect(seen).toHaveLength(2);
  });

  it('hears another copy’s change and a reload, and a failing view does not silence the rest', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    loadSettingsState();
    const kkur: boolean[] = [];
    // Listeners run in the order they were added. The throwing one comes first, so the second is
    // reached only because each call is caught separately.
    const stops = [
      subscribeSettings(() => {
        throw new Error('view gone');
      }),
      subscribeSettings(() => kkur.push(settingsState.kkur)),
    ];
    fake.memory.set(SETTINGS_KEY, JSON.stringify({ ...defaults, kkur: false }));
    // This copy has not touched kkur since its load, so the stored false wins and is heard first;
    // the reload below then brings back true.
    syncSettingsState();
    fake.memory.set(SETTINGS_KEY, JSON.stringify(defaults));
    loadSettingsState();
    expect(kkur).toEqual([false, true]);
    for (const stop of stops) stop();
  });

  it('reports a failed write and still tells the views what is now in memory', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    loadSettingsState();
    let heard = 0;
    const stop = subscribeSettings(() => {
      heard += 1;
    });
    // Set after the load, so only the write of the change fails. The new value stays in memory and
    // is announced even though the result is false.
    fake.failWrites = true;
    expect(changeSettings({ kkur: false }, true)).toBe(false);
    expect([heard, settingsState.kkur]).toEqual([1, false]);
    stop();
  });
});

describe('the stored fixed and excluded numbers', () => {
  it.each([
    ['none stored (an older record)', '{"vib":false}', [], []],
    ['both, kept ascending', '{"fixedNumbers":[21,7],"excludedNumbers":[13]}', [7, 21], [13]],
    ['fixed only', '{"fixedNumbers":[45]}', [45], []],
    ['empty lists', '{"fixedNumbers":[],"excludedNumbers":[]}', [], []],
  ])('loads %s', (_name, stored, fixed, excluded) => {
    fake.memory.set(SETTINGS_KEY, stored);
    loadSettingsState();
    // A list missing from the record and an empty stored list both read back as an empty array.
    expect(numberRules()).toEqual({ fixed, excluded });
  });

  // Both lists count as one choice, so a fault in either drops both. In the row with 40 exclusions
  // only 5 of the 45 numbers remain, too few for a game of six.
  it.each([
    ['not lists', '{"fixedNumbers":"7,21","excludedNumbers":{"13":true}}'],
    ['a number out of range', '{"fixedNumbers":[7,46]}'],
    ['a fraction and text', '{"excludedNumbers":[1.5,"3"]}'],
    ['a number in both lists', '{"fixedNumbers":[7],"excludedNumbers":[7,8]}'],
    ['six fixed numbers', '{"fixedNumbers":[1,2,3,4,5,6]}'],
    ['too few numbers left', `{"excludedNumbers":[${Array.from({ length: 40 }, (_, i) => i + 1)}]}`],
    ['a repeat', '{"fixedNumbers":[9,9]}'],
  ])('drops both lists, keeps them aside and keeps the other fields, for %s', (_name, stored) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Cutting the opening brace lets a valid field be put in front: {"fixedNumbers":[9,9]} becomes
    // {"sfx":false,"fixedNumbers":[9,9]}.
    const record = `{"sfx":false,${stored.slice(1)}`;
    fake.memory.set(SETTINGS_KEY, record);
    expect(() => loadSettingsState()).not.toThrow();
    expect(numberRules()).toEqual({ fixed: [], excluded: [] });
    expect(settingsState.sfx).toBe(false);
    // The record kept aside is JSON within JSON: a list of entries, each with a key and a text,
    // where the text is itself a list of rejected values. Hence the two parses.
    const kept = JSON.parse(fake.memory.get(UNREADABLE_KEY) ?? '[]') as Array<{ key: string; text: string }>;
    const aside = JSON.parse(kept.find((entry) => entry.key === SETTINGS_KEY)?.text ?? '[]');
    const original = JSON.parse(record);
    // Only the list fields are set aside, since sfx was loaded normally; what remains after this
    // must equal the single rejected object.
    delete original.sfx;
    expect(aside).toEqual([original]);
  });

  it('stores a choice that can be honoured, ascending, and takes a cleared list out of the record', () => {
    expect(changeNumberRules([21, 7], [13])).toEqual({ ok: true, stored: true });
    expect(JSON.parse(fake.memory.get(SETTINGS_KEY) ?? '{}')).toMatchObject({
      fixedNumbers: [7, 21],
      excludedNumbers: [13],
    });
    // An empty list deletes the field from memory. The merge then finds it in the base but not in
    // memory and removes it from the stored record too; otherwise the stored [7, 21] would come
    // back.
    changeNumberRules([], [13]);
    const stored = JSON.parse(fake.memory.get(SETTINGS_KEY) ?? '{}');
    expect(stored).not.toHaveProperty('fixedNumbers');
    expect(stored.excludedNumbers).toEqual([13]);
    loadSettingsState();
    expect(numberRules()).toEqual({ fixed: [], excluded: [13] });
  });

  it.each([
    ['the same number fixed and excluded', [7], [7], '7번은 고정수와 제외수에 함께 넣을 수 없습니다.'],
    ['six fixed numbers', [1, 2, 3, 4, 5, 6], [], '고정수는 최대 5개까지 고를 수 있습니다.'],
    [
      'too few numbers left',
      [],
      Array.from({ length: 40 }, (_, i) => i + 1),
      '남은 번호가 5개뿐이라 6개를 뽑을 수 없습니다. 제외수는 최대 39개까지 고를 수 있습니다.',
    ],
  ])('refuses %s with a message and stores nothing', (_name, fixed, excluded, message) => {
    // A valid choice goes in first, so that a refusal can be shown to leave existing lists alone.
    // The subscription starts afterwards and does not hear this change.
    changeNumberRules([3], [4]);
    const before = fake.memory.get(SETTINGS_KEY);
    const heard = vi.fn();
    const stop = subscribeSettings(heard);
    expect(changeNumberRules(fixed, excluded)).toEqual({ ok: false, message });
    stop();
    expect(heard).not.toHaveBeenCalled();
    expect(fake.memory.get(SETTINGS_KEY)).toBe(before);
    expect(numberRules()).toEqual({ fixed: [3], excluded: [4] });
  });
});
