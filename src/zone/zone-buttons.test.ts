/*
 * Builds the button row in a fresh container before each test, then checks its order, its hints
 * and where a click leads. Two targets are mocks handed in as actions; the other three are spied
 * on the shared hooks object.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { hooks } from '../core/hooks';
import { buildZoneButtons, setLanguageButtonLabel } from './zone-buttons';

const actions = { requestMotionPermission: vi.fn(), simulateDeviceShake: vi.fn() };

beforeEach(() => {
  document.body.innerHTML = '<div id="zone-buttons"></div>';
  actions.requestMotionPermission.mockClear();
  actions.simulateDeviceShake.mockClear();
  buildZoneButtons(actions);
});

const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('#zone-buttons button')];

it('shows the five buttons in their order, each with its hint', () => {
  expect(buttons().map((b) => [b.textContent?.trim(), b.title])).toEqual([
    ['📲 카톡전송', '카톡으로 앱 설치 링크 전송용 복사'],
    ['🌐 한국어', ''],
    ['🔄 회전', '화면 가로/세로 회전'],
    ['📳 센서 켜기', '진짜 흔들기 센서 켜기'],
    ['📳 흔들기', '휴대폰 흔들기 시뮬레이터'],
  ]);
  expect(document.getElementById('motion-perm-btn')?.textContent).toBe('📳 센서 켜기');
});

// Targets are functions so that each spy is installed inside its test; the handlers look up the
// hook at click time, so a spy set after rendering is still met.
it.each([
  [0, () => vi.spyOn(hooks, 'copyKakaoShareLink')],
  [1, () => vi.spyOn(hooks, 'openLanguageModal')],
  [2, () => vi.spyOn(hooks, 'toggleSimulatedOrientation')],
  [3, () => actions.requestMotionPermission],
  [4, () => actions.simulateDeviceShake],
])('button %i runs its own action and no other', (index, target) => {
  const spy = target();
  buttons()[index].click();
  expect(spy).toHaveBeenCalledOnce();
  const others = [actions.requestMotionPermission, actions.simulateDeviceShake].filter((a) => a !== spy);
  for (const other of others) expect(other).not.toHaveBeenCalled();
});

it('takes the narration language into the language button', () => {
  setLanguageButtonLabel('🌐 English');
  expect(buttons()[1].textContent).toBe('🌐 English');
  // The label is module state that rebuilding the row does not reset, so the default the first
  // test expects is put back.
  setLanguageButtonLabel('🌐 한국어');
});
