/*
 * Drives voice input and spoken replies in a real page, with the browser's recognizer and
 * synthesizer replaced by scripted ones. The fakes go in before the first navigation. A test then
 * opens a turn with the microphone button, waits for the red icon, and ends the turn through
 * `window.voiceTest`, either with a sentence or with an error. What follows is read from the
 * screen, from the tickets in localStorage and from the recorded utterances. Page errors and
 * voice-pack requests gather in two module variables that are emptied before each test, and an
 * error left over fails the test.
 */
import { switchLockOver } from './app-waits';
import { expect, type Page, test } from './fixtures';

/**
 * Compared with the whole alert text. The tests wait for it as the sign that a draw has ended
 * before they read slots or tickets.
 */
const FINISH_ALERT = '행운 번호 12구가 정상 추출되었습니다. 드래그로 스와프할 수 있습니다.';
const REDRAW_ALERT = '선택한 번호들의 부분 재추천이 완료되었습니다.';
/**
 * Unset in an ordinary run, and the guarded screenshot calls are then skipped.
 */
const shots = process.env.VOICE_SHOTS;
const uxShots = process.env.UX_SHOTS;

declare global {
  interface Window {
    /**
     * Lives in the page, not in the test process, so tests reach it only through `page.evaluate`.
     * A reload builds a new one.
     */
    voiceTest: {
      /**
       * Counts calls of `start()`, whether or not the turn has ended, so 0 means that the app
       * never tried to listen.
       */
      turns: number;
      spoken: Array<{ text: string; lang: string }>;
      /** The open turn hears `text` as one final result and ends. */
      say(text: string): void;
      /** The open turn fails with `error`, then ends. */
      fail(error: string): void;
    };
  }
}

/**
 * A recognizer and a synthesizer that do what the test says, installed before the app loads:
 * a turn stays open until the test speaks, and every utterance ends at once.
 */
function installFakeSpeech(page: Page, options: { recognizer: boolean }) {
  // The callback is sent to the page as source and cannot see `options`; the flag has to travel as
  // its argument.
  return page.addInitScript((withRecognizer) => {
    type Handler = ((event?: unknown) => void) | null;
    // The turn now listening, or null between turns. `say` and `fail` clear it before they call
    // any handler, so a turn started from inside a handler is not wiped out afterwards.
    let open: { onresult: Handler; onend: Handler } | null = null;
    window.voiceTest = {
      turns: 0,
      spoken: [],
      say(text) {
        const turn = open;
        // Speaking with no turn open fails the test at once instead of being lost without a sound.
        if (!turn) throw new Error('no open turn');
        open = null;
        // Has the shape of a real recognition result: an indexed list of alternatives that also
        // carries `isFinal`. The text is therefore found at `results[0][0].transcript`.
        const result = Object.assign([{ transcript: text }], { isFinal: true });
        turn.onresult?.({ resultIndex: 0, results: [result] });
        turn.onend?.();
      },
      fail(error) {
        // The declared type of `open` leaves out `onerror`, so the cast adds it; the object behind
        // it is a `FakeRecognition`, which has that field.
        const turn = open as unknown as { onerror: Handler; onend: Handler } | null;
        if (!turn) throw new Error('no open turn');
        open = null;
        // Error first, then end, the order in which a real recognizer reports a failed turn.
        turn.onerror?.({ error });
        turn.onend?.();
      },
    };
    class FakeRecognition {
      onstart: Handler = null;
      onresult: Handler = null;
      onend: Handler = null;
      onerror: Handler = null;
      start() {
        window.voiceTest.turns += 1;
        open = this;
        // The turn is open as soon as `start()` runs, but `onstart` comes on a timer, so a handler
        // assigned just after `start()` is still called.
        setTimeout(() => this.onstart?.(), 0);
      }
      /**
       * Does nothing, so a turn ends only through `say` or `fail`.
       */
      stop() {}
    }
    const scope = window as unknown as Record<string, unknown>;
    // Both the standard and the prefixed name are set. If one were left alone, the browser's own
    // recognizer could still be found in the test that is meant to have none.
    scope.SpeechRecognition = withRecognizer ? FakeRecognition : undefined;
    scope.webkitSpeechRecognition = withRecognizer ? FakeRecognition : undefined;
    // `speechSynthesis` is a read-only property of the window, so a plain assignment would not
    // replace it.
    Object.defineProperty(window, 'speechSynthesis', {
      configurable: true,
      value: {
        speak(utterance: SpeechSynthesisUtterance) {
          // Only the two plain strings are kept: they can be passed out of the page and compared
          // exactly.
          window.voiceTest.spoken.push({ text: utterance.text, lang: utterance.lang });
          // The end is reported after `speak()` has returned, so code that waits for the utterance
          // to finish can go on without any sound being played.
          setTimeout(() => utterance.onend?.(new Event('end') as SpeechSynthesisEvent), 0);
        },
        cancel() {},
      },
    });
  }, options.recognizer);
}

/**
 * Holds uncaught exceptions and console errors alike. The listeners use the variable, not one
 * array, so a test may assign a filtered list and later errors still land in it.
 */
let errors: string[] = [];

let packRequests: string[] = [];

// Listeners and route are set up before the test navigates, so errors and requests during start-up
// are caught too.
test.beforeEach(async ({ page }) => {
  errors = [];
  packRequests = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // The voice-pack server stands in here; the app never reads its answer.
  await page.route('https://voice.zentari-lotto.example.com/**', (route) => {
    packRequests.push(route.request().url());
    return route.fulfill({ status: 204 });
  });
});

// Fails a test whose own checks passed if the page reported an error. A test that provokes one
// must take it out of the list first.
test.afterEach(() => {
  expect(errors).toEqual([]);
});

/**
 * A missing key reads as an empty list, so a poll sees length 0 instead of failing before the
 * first save.
 */
const storedTickets = async (page: Page) =>
  JSON.parse((await page.evaluate(() => localStorage.getItem('savedTickets'))) ?? '[]') as Array<{
    numbers: number[];
    type: string;
  }>;

/**
 * Reads the slots in page order, at once and without waiting, so callers first wait for the draw
 * to finish or poll.
 */
const slotNumbers = async (page: Page) =>
  (await page.locator('#result-slots .result-slot').allTextContents()).map((t) => Number(t.trim()));

test('a heard dream becomes chips, seeds the draw and labels its tickets', async ({ page }) => {
  await installFakeSpeech(page, { recognizer: true });
  await page.goto('/');
  await expect(page.locator('#ai-model-bar')).toContainText('🤖 분석 AI 선택:');
  // A first start stores its two sample tickets a moment after start-up.
  await expect.poll(async () => (await storedTickets(page)).length).toBeGreaterThanOrEqual(2);
  // Counted only after the sample tickets are stored; otherwise they could be taken for this
  // draw's and upset the exact `before + 2` below.
  const before = (await storedTickets(page)).length;

  await page.locator('#voice-prompt-trigger').click();
  const icon = page.locator('#voice-prompt-icon');
  // The red icon shows that the app is listening. Without this wait `say` could come before the
  // turn is open and throw.
  await expect(icon).toHaveText('🔴');
  await expect(icon).toHaveClass(/listening/);
  await expect(page.locator('#voice-prompt-text')).toHaveText(
    '🎙 음성을 분석하고 있습니다... (꿈을 말씀해 주세요)',
  );
  await expect(page.locator('#voice-prompt-sub')).toHaveText(
    '예: "조상님이 나온 돼지 꿈 꿨어요" 또는 "재추천해 줘"',
  );
  if (shots) await page.screenshot({ path: `${shots}/voice-listening.png` });

  // The sentence carries quotes and a tag on purpose: the quotes are gone from the text shown, and
  // the tag must appear as plain characters.
  await page.evaluate(() => window.voiceTest.say('황금 "돼지" <b>꿈</b>을 꿨어요'));
  await expect(icon).toHaveText('🎤');
  await expect(icon).not.toHaveClass(/listening/);
  await expect(page.locator('#voice-prompt-text')).toHaveText(
    '🎙 분석된 문장: "황금 돼지 <b>꿈</b>을 꿨어요"',
  );

  const dialog = page.getByRole('dialog', { name: '🔮 인공지능 사연 & 꿈 분석' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Google Gemini 1.5');
  if (shots) await page.screenshot({ path: `${shots}/dream-loading.png` });
  await expect(dialog.locator('.dream-text')).toHaveText('"황금 돼지 <b>꿈</b>을 꿨어요"');
  // No `b` element exists in the dialog, so the heard tag was not parsed as markup.
  await expect(dialog.locator('b')).toHaveCount(0);
  await expect(dialog.locator('#dream-keyword-chips label')).toHaveText(['황금돼지', '재물대박', '횡재수']);
  await expect(dialog.locator('#dream-number-chips label')).toHaveText(['08', '11', '23', '25', '38', '45']);
  if (shots) await page.screenshot({ path: `${shots}/dream-results.png` });
  // One keyword of three is unticked; the ticket type below names the other two only.
  await dialog.getByRole('checkbox', { name: '재물대박' }).uncheck();

  await dialog.getByRole('button', { name: '🔮 은하수 엔진 번호 주입 및 추첨 개시' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.locator('#app-alert')).toHaveText(FINISH_ALERT, { timeout: 15_000 });
  await expect.poll(async () => (await storedTickets(page)).length).toBe(before + 2);
  const [gameA, gameB] = (await storedTickets(page)).slice(-2);
  // With all six number chips still ticked, the first game is exactly those numbers: 08, 11, 23,
  // 25, 38 and 45.
  expect(gameA.numbers).toEqual([8, 11, 23, 25, 38, 45]);
  expect(gameA.type).toBe('꿈해몽: 황금돼지, 횡재수');
  expect(gameB.type).toBe('꿈해몽: 황금돼지, 횡재수');
  // The second game shares no number with the first.
  expect(gameB.numbers.some((n) => gameA.numbers.includes(n))).toBe(false);
});

test('a spoken command redraws the selected slots after the reply', async ({ page }) => {
  await installFakeSpeech(page, { recognizer: true });
  await page.goto('/');
  await page.getByRole('button', { name: '🔮 AI 행운 추천 (DRAW)' }).click();
  await expect(page.locator('#app-alert')).toHaveText(FINISH_ALERT, { timeout: 15_000 });
  // The sorted rewrite refuses taps until every slot has grown back.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('#result-slots .result-slot')].every(
          (s) => s.style.scale === '1',
        ),
      ),
    )
    .toBe(true);
  // Read after the slots have settled, as the base for counting what the redraw changes.
  const drawn = await slotNumbers(page);

  await page.locator('#slot-2').click();
  await page.locator('#voice-prompt-trigger').click();
  await expect(page.locator('#voice-prompt-icon')).toHaveText('🔴');
  await page.evaluate(() => window.voiceTest.say('이 번호 바꿔 줘'));
  await expect(page.locator('#app-alert')).toHaveText(REDRAW_ALERT, { timeout: 10_000 });
  expect(await page.evaluate(() => window.voiceTest.spoken)).toEqual([
    { text: '선택 번호 재추천을 기동하겠습니다', lang: 'ko-KR' },
  ]);
  await expect
    .poll(async () => {
      // Counts numbers that the first draw did not have. With one slot selected the count must
      // reach 1; it would stay 0 if the slot got back its old number or one from another slot.
      const now = await slotNumbers(page);
      return now.filter((n) => !drawn.includes(n)).length;
    })
    .toBe(1);
  // The sentence was taken as a command, so no dream dialog opened.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

const EXAMPLE_REASON = '음성 인식을 사용할 수 없어 예시 문장으로 보여 드립니다.';
const CANNED_DREAM = '오늘 밤 대박 날 꿈을 꿨어. 행운의 로또 번호를 추천해 줘.';

/** The canned dream as the user sees it: the reason first, then the sentence as an example. */
async function expectCannedDreamAsExample(page: Page): Promise<void> {
  await expect(page.locator('#voice-prompt-text')).toHaveText(EXAMPLE_REASON);
  await expect(page.locator('#voice-prompt-sub')).toHaveText(`🎙 예시 문장: "${CANNED_DREAM}"`);
  const dialog = page.getByRole('dialog', { name: '🔮 인공지능 사연 & 꿈 분석' });
  await expect(dialog.locator('.dream-example-reason')).toHaveText(EXAMPLE_REASON);
  // A text check also passes on a hidden element, so visibility is checked separately.
  await expect(dialog.locator('.dream-example-reason')).toBeVisible();
  await expect(dialog.locator('.dream-text')).toHaveText(`🎙 예시 문장: "${CANNED_DREAM}"`);
  await expect(dialog.locator('#dream-number-chips label')).toHaveText(['02', '03', '13', '14', '25', '36']);
  await expect(dialog.locator('#dream-keyword-chips label')).toHaveText([
    '꿈의파동',
    '우주배경',
    '균일주파수',
  ]);
  // This label introduces a sentence that was really heard, so it must appear nowhere on the page
  // here.
  await expect(page.getByText('분석된 문장')).toHaveCount(0);
}

test('without a recognizer the canned dream is told as an example', async ({ page }) => {
  await installFakeSpeech(page, { recognizer: false });
  await page.goto('/');
  await page.locator('#voice-prompt-trigger').click();
  await expectCannedDreamAsExample(page);
  // The example came up without a turn ever being started.
  expect(await page.evaluate(() => window.voiceTest.turns)).toBe(0);
  if (uxShots) await page.screenshot({ path: `${uxShots}/05-voice-example-dialog.png` });
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.locator('#voice-prompt-text')).toHaveText('꿈 이야기하기 (마이크 클릭)');
});

test('after a recognition error the canned sentence is an example, never what was heard', async ({
  page,
}) => {
  await installFakeSpeech(page, { recognizer: true });
  await page.goto('/');
  // The error arrives on its own; the app logs it, as it does every recognition failure.
  await page.locator('#voice-prompt-trigger').click();
  await expect(page.locator('#voice-prompt-icon')).toHaveText('🔴');
  await page.evaluate(() => window.voiceTest.fail('not-allowed'));
  // Only the expected log line is removed, by its prefix; any other error stays and fails the test
  // afterwards.
  errors = errors.filter((e) => !e.startsWith('Speech recognition error:'));
  await expect(page.locator('#voice-prompt-icon')).toHaveText('🎤');
  await expectCannedDreamAsExample(page);
  if (uxShots) await page.screenshot({ path: `${uxShots}/05-voice-example-after-error.png` });
  await page.keyboard.press('Escape');

  // With slots selected the canned command runs the redraw, shown as an example too.
  await page.getByRole('button', { name: '🔮 AI 행운 추천 (DRAW)' }).click();
  await expect(page.locator('#app-alert')).toHaveText(FINISH_ALERT, { timeout: 15_000 });
  // Slots at rest before the draw could satisfy this as well, so it has to follow the finish
  // alert.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('#result-slots .result-slot')].every(
          (s) => s.style.scale === '1',
        ),
      ),
    )
    .toBe(true);
  // The selection decides which canned sentence is used: without one the failure above gave the
  // dream, with slot 3 chosen it gives the redraw command.
  await page.locator('#slot-3').click();
  await page.locator('#voice-prompt-trigger').click();
  await expect(page.locator('#voice-prompt-icon')).toHaveText('🔴');
  await page.evaluate(() => window.voiceTest.fail('no-speech'));
  // The second failure is logged as well, so the list is filtered again.
  errors = errors.filter((e) => !e.startsWith('Speech recognition error:'));
  await expect(page.locator('#voice-prompt-text')).toHaveText(EXAMPLE_REASON);
  await expect(page.locator('#voice-prompt-sub')).toHaveText('🎙 예시 문장: "선택한 번호만 다시 추천해 줘"');
  if (uxShots) await page.screenshot({ path: `${uxShots}/05-voice-example-command.png` });
  await expect(page.locator('#app-alert')).toHaveText(REDRAW_ALERT, { timeout: 10_000 });
});

test('Back leaves the dream dialog open with its analysis and ticks', async ({ page }) => {
  await installFakeSpeech(page, { recognizer: true });
  // Starting on this screen and moving to home by its tab gives `goBack` a screen of the app to
  // return to.
  await page.goto('/#mypage');
  await expect(page.locator('#scr-mypage')).toHaveClass(/active/);
  // A screen switch made within the lock of the previous one would be dropped, so the lock is
  // waited out before the tab is clicked.
  await switchLockOver(page);
  await page.locator('#tab-btn-home').click();
  await expect(page.locator('#scr-home')).toHaveClass(/active/);
  await page.locator('#voice-prompt-trigger').click();
  await expect(page.locator('#voice-prompt-icon')).toHaveText('🔴');
  await page.evaluate(() => window.voiceTest.say('돼지 꿈을 꿨어요'));
  const dialog = page.getByRole('dialog', { name: '🔮 인공지능 사연 & 꿈 분석' });
  await expect(dialog.locator('#dream-number-chips label')).toHaveText(['08', '11', '23', '25', '38', '45']);
  // One number and one keyword are unticked, so that a dialog rebuilt with its default ticks would
  // be noticed.
  await dialog.getByRole('checkbox', { name: '11' }).uncheck();
  await dialog.getByRole('checkbox', { name: '재물대박' }).uncheck();

  await page.goBack();
  await expect(page.locator('#scr-mypage')).toHaveClass(/active/);
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('.dream-text')).toHaveText('"돼지 꿈을 꿨어요"');
  await expect(dialog.getByRole('checkbox', { name: '11' })).not.toBeChecked();
  await expect(dialog.getByRole('checkbox', { name: '재물대박' })).not.toBeChecked();
  // A chip that was left alone is still ticked, so the ticks were kept and not simply all cleared.
  await expect(dialog.getByRole('checkbox', { name: '08' })).toBeChecked();
  if (uxShots) await page.screenshot({ path: `${uxShots}/09-dream-dialog-after-back.png` });

  // Home again, the user finishes what they started: the draw takes the ticks.
  await page.goForward();
  await expect(page.locator('#scr-home')).toHaveClass(/active/);
  await dialog.getByRole('button', { name: '🔮 은하수 엔진 번호 주입 및 추첨 개시' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.locator('#app-alert')).toHaveText(FINISH_ALERT, { timeout: 15_000 });
  // The pair is written under the windows' lock, a moment after the draw ends.
  await expect.poll(async () => (await storedTickets(page)).at(-2)?.type).toBe('꿈해몽: 황금돼지, 횡재수');
  const [gameA] = (await storedTickets(page)).slice(-2);
  // The five ticked numbers must be in the game. The sixth is the draw's to fill, so it is left
  // open.
  expect(gameA.numbers).toEqual(expect.arrayContaining([8, 23, 25, 38, 45]));
});

test('Back leaves the language dialog open, and its download still ends it', async ({ page }) => {
  await installFakeSpeech(page, { recognizer: true });
  // The download asks through a native dialog. Once a listener is present Playwright no longer
  // closes dialogs itself, so it must accept them or the page would hang.
  page.on('dialog', (dialog) => void dialog.accept());
  await page.goto('/#mypage');
  await expect(page.locator('#scr-mypage')).toHaveClass(/active/);
  await switchLockOver(page);
  await page.locator('#tab-btn-home').click();
  await expect(page.locator('#scr-home')).toHaveClass(/active/);
  await page.locator('#lang-btn').click();
  const modal = page.getByRole('dialog', { name: '🌐 다국어 음성 패치 설정 (온디맨드)' });
  await expect(modal).toBeVisible();
  await page.goBack();
  await expect(page.locator('#scr-mypage')).toHaveClass(/active/);
  await expect(modal).toBeVisible();
  await expect(modal.locator('.lang-badge')).toHaveText(['설치됨', '미설치', '미설치', '미설치']);
  if (uxShots) await page.screenshot({ path: `${uxShots}/09-language-dialog-after-back.png` });
  await modal.locator('[data-lang="en"]').click();
  // The percentage shows that the download is under way, so the step forward below changes screens
  // in the middle of it.
  await expect(modal.locator('.lang-percent')).toBeVisible();
  await page.goForward();
  await expect(page.locator('#scr-home')).toHaveClass(/active/);
  await expect(modal).toBeVisible();
  // Nothing in the test closes the dialog; it goes away by itself when the download ends.
  await expect(modal).toBeHidden({ timeout: 10_000 });
  await expect(page.locator('#lang-btn')).toHaveText('🌐 English');
});

test('a narration language installs, persists and speaks the reply', async ({ page }) => {
  await installFakeSpeech(page, { recognizer: true });
  // Messages are kept in order of appearance; the exact comparison below allows one question, then
  // one confirmation, and nothing else.
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  await page.goto('/');
  await expect(page.locator('#app-alert')).toHaveText('음성 나레이션이 한국어 언어 억양으로 설정되었습니다.');
  await page.locator('#lang-btn').click();
  const modal = page.getByRole('dialog', { name: '🌐 다국어 음성 패치 설정 (온디맨드)' });
  await expect(modal.locator('.lang-badge')).toHaveText(['설치됨', '미설치', '미설치', '미설치']);
  if (shots) await page.screenshot({ path: `${shots}/language-modal.png` });
  await modal.locator('[data-lang="ja"]').click();
  await expect(modal.locator('.lang-percent')).toBeVisible();
  if (shots) await page.screenshot({ path: `${shots}/language-progress.png` });
  await expect(modal).toBeHidden({ timeout: 10_000 });
  expect(dialogs).toEqual([
    '🌐 일본어 (日本語) 음성 리소스 팩이 필요합니다. 다운로드하시겠습니까?\n(약 12.5MB, 무료 다운로드)',
    '✅ 일본어 (日本語) 음성 리소스가 성공적으로 저장되었습니다!',
  ]);
  await expect(page.locator('#lang-btn')).toHaveText('🌐 日本語');
  // One request for the chosen language's pack, and none for another.
  expect(packRequests).toEqual(['https://voice.zentari-lotto.example.com/voices/japanese_tts.bin']);

  // localStorage outlives the reload, while the init script runs again and `spoken` starts out
  // empty.
  await page.reload();
  await expect(page.locator('#lang-btn')).toHaveText('🌐 日本語');
  await expect(page.locator('#app-alert')).toHaveText('음성 나레이션이 日本語 언어 억양으로 설정되었습니다.');
  // Compared as the raw stored string, so the order counts: Korean first, the new language after
  // it.
  expect(await page.evaluate(() => localStorage.getItem('installedVoices'))).toBe('["ko","ja"]');
  await page.locator('#voice-prompt-trigger').click();
  await expect(page.locator('#voice-prompt-icon')).toHaveText('🔴');
  // The command is still spoken in Korean; only the reply changes to the installed language, in
  // both its text and its `lang`.
  await page.evaluate(() => window.voiceTest.say('다시 해 줘'));
  await expect
    .poll(() => page.evaluate(() => window.voiceTest.spoken))
    .toEqual([{ text: '選択されたスロットの再抽選を起動します。', lang: 'ja-JP' }]);
});
