import { vibrate } from '../audio/haptics';
import { playSoundEffect } from '../audio/sound-effects';
import { displaySpeech, scheduleSpeechHide, showAlert } from '../core/feedback';
import { hooks } from '../core/hooks';
import { hasNumberRules, type NumberRules } from '../core/number-rules';
import { drawMs, numberRules } from '../core/settings';
import { appState, type ReleaseEntry } from '../core/state';
import { platform } from '../platform';
import { saveDrawnTicket, ticketType } from '../tickets/ticket-actions';
import type { Ticket } from '../tickets/ticket-record';
import { stopPicturingBalls } from '../zone/balls/ball-canvas';
import { balls, unhideBalls } from '../zone/balls/ball-field';
import { wakeFrameLoop } from '../zone/scene/frame-loop';
import { resetPhaseClocks } from '../zone/scene/phase-motion';
import { themeMotion } from '../zone/themes/theme-motion';
import { appendLogLine, clearAndShowLog, hideLog } from './analysis-log';
import { discardReadyFlights, prepareBallRelease, setPendingFinish } from './ball-release';
import { generateTwoGames, luckyConflictText } from './number-rules';
import { emptyAllSlots, ROW_SIZE, readSortedGames, rewriteSlotsSorted, SLOT_COUNT } from './result-slots';
import { rememberStoredPair } from './stored-pair';

type Random = () => number;

/** Bottom carousel cards the draw points at (ring order). */
export const START_DRAW_CARD = 1;
export const PARTIAL_CARD = 6;

const TRIGGER_GUARD_MS = 800;
const IMPLODE_AT_MS = 800;
const SWIRL_AT_MS = 1400;
const SETTLE_MS = 1500;

const LOG_LINES = [
  '> AI: 사연 및 꿈 키워드 감정 융합 분석 중...',
  '> AI: [조상님/금가루] 기운 분석 매치 성공',
  '> AI: 빅뱅 우주 폭발 에너지 집합 완료!',
  '> AI: 12구 난수 추출 엔진 기동 시작...',
];
const LOG_STEP_MS = 200;

const FINISH_SPEECH =
  '이거다! 12구 우주 행운 조합 완성! 마음에 드는 조합을 서로 드래그해서 위치를 변경해 보세요! 묶음 저장되었습니다 🐷✨';
/** The same without the claim that the games were stored, for a draw that stored nothing. */
const FINISH_SPEECH_UNSTORED =
  '이거다! 12구 우주 행운 조합 완성! 마음에 드는 조합을 서로 드래그해서 위치를 변경해 보세요! 🐷✨';
const FINISH_ALERT = '행운 번호 12구가 정상 추출되었습니다. 드래그로 스와프할 수 있습니다.';

/**
 * The frame jitter: nine offsets then rest, one pass every 300 ms. It moves the frame with the
 * `translate` property, which adds to the frame's own `transform` (the scale that fits it to
 * the screen) instead of replacing it for the length of the shake.
 */
const SHAKE_OFFSETS = [
  [-3, 2],
  [3, -2],
  [-2, -3],
  [2, 3],
  [-3, 1],
  [3, -1],
  [-1, 2],
  [1, -2],
  [-2, -1],
  [0, 0],
] as const;
const SHAKE_KEYFRAMES = SHAKE_OFFSETS.map(([x, y]) => ({ translate: `${x}px ${y}px` }));
const SHAKE_PERIOD_MS = 300;

/** Asks for a full draw; refused silently within 800 ms of the last one or while one runs. */
export function triggerDraw(): void {
  const now = Date.now();
  if (now - appState.lastDrawTriggerTime < TRIGGER_GUARD_MS) return;
  if (appState.drawingInProgress) return;
  if (appState.selectedSlotsToReroll.length > 0) hooks.cancelSlotSelection();
  hooks.snapToBottomCard(START_DRAW_CARD, false, false);
  hooks.checkAdTriggerOnDraw();
  proceedDrawingSequence(now);
}

/**
 * The twelve numbers of a draw: the usable lucky numbers first (whole numbers 1–45, each once),
 * then fresh random ones. The lucky numbers are used up either way.
 */
export function generateLottoNumbers(random: Random = Math.random): number[] {
  return generateDrawNumbers(random, numberRules()).numbers;
}

/**
 * The twelve numbers under the fixed and excluded numbers: every fixed one in both games, no
 * excluded one in either, the lucky numbers in game A as far as the rules leave room. `conflict`
 * says which rule won over a lucky number, for the user; null when none had to give way.
 */
export function generateDrawNumbers(
  random: Random,
  rules: NumberRules,
): { numbers: number[]; conflict: string | null } {
  const lucky = appState.customLottoSource;
  appState.customLottoSource = null;
  if (hasNumberRules(rules)) {
    const drawn = generateTwoGames(random, rules, lucky);
    const conflict = Array.isArray(lucky) ? luckyConflictText(drawn.lucky) : null;
    return { numbers: [...drawn.games[0], ...drawn.games[1]], conflict };
  }
  const numbers: number[] = [];
  if (Array.isArray(lucky)) {
    for (const n of lucky) {
      if (numbers.length === SLOT_COUNT) break;
      if (Number.isInteger(n) && n >= 1 && n <= 45 && !numbers.includes(n)) numbers.push(n);
    }
  }
  while (numbers.length < SLOT_COUNT) {
    const n = Math.floor(random() * 45) + 1;
    if (!numbers.includes(n)) numbers.push(n);
  }
  return { numbers, conflict: null };
}

/** The indices 0..n−1 in a uniform Fisher–Yates shuffle. */
export function shuffledIndices(n: number, random: Random = Math.random): number[] {
  const order = Array.from({ length: n }, (_, i) => i);
  for (let i = n - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  return order;
}

/** The release queue of a draw: entry k lands in slot order[k] with that slot's number. */
export function buildReleaseQueue(order: readonly number[], numbers: readonly number[]): ReleaseEntry[] {
  return order.map((slotIdx, seqIdx) => ({ slotIdx, seqIdx, num: numbers[slotIdx] }));
}

function randomiseWaveParams(random: Random): void {
  const wave = appState.waveParams;
  const { rxRange, ryRange } = themeMotion(appState.activeCosmicTheme);
  wave.rx = rxRange[0] + (rxRange[1] - rxRange[0]) * random();
  wave.ry = ryRange[0] + (ryRange[1] - ryRange[0]) * random();
  wave.speedMult = 0.8 + 0.65 * random();
}

export function setZoneClipping(clipped: boolean): void {
  document.getElementById('drawing-zone')?.classList.toggle('unclipped', !clipped);
}

/** The frame's running shake, if any. */
let shake: Animation | null = null;

// A shake starts when its first frame is drawn, which on a slow phone can be a while after the
// call: the implode's shake then replaces what is left of the explode's rather than adding to it.
function shakeFrame(durationMs: number): void {
  if (platform().display.reducedMotion()) return;
  shake?.cancel();
  shake =
    document.getElementById('phone-frame')?.animate(SHAKE_KEYFRAMES, {
      duration: SHAKE_PERIOD_MS,
      iterations: durationMs / SHAKE_PERIOD_MS,
    }) ?? null;
}

/** Drops every ball's running animation so the frame loop's placements apply at once. */
export function dropBallAnimations(): void {
  for (const ball of balls) {
    for (const animation of ball.element.getAnimations()) animation.cancel();
  }
}

const placement = (x: number, y: number, turn: number, scale: number) =>
  `translate(${x}px, ${y}px) rotate(${turn}deg) scale(${scale})`;

type BallMove = { minD: number; spanD: number; turn: number; scale: number; ms: number; easing: string };
type BallFade = { opacity: number; ms: number };

/** How far and how long the balls' scatter and gather run when the user asked for less motion. */
const CALM_DISTANCE = 0.2;
const CALM_MS = 300;

/**
 * The scatter or gather for a user who asked for less motion: a fifth of the way, without the
 * spin, over at most 300 ms. Only the balls' own flight changes; the phase timers, and so the
 * draw, its sounds and what it stores, run as they always do.
 */
export function calmBallMove(move: BallMove, fade: BallFade): [BallMove, BallFade] {
  return [
    {
      ...move,
      minD: move.minD * CALM_DISTANCE,
      spanD: move.spanD * CALM_DISTANCE,
      turn: 0,
      ms: Math.min(move.ms, CALM_MS),
    },
    { ...fade, ms: Math.min(fade.ms, CALM_MS) },
  ];
}

/**
 * Sends every ball, once, to a random point at distance `minD`..`minD + spanD` from the field
 * centre, turning and scaling on the way, and fades it to `opacity`. The end state is written
 * inline too, so dropping the animation later leaves the ball where it arrived.
 */
function sendBalls(random: Random, asked: BallMove, askedFade: BallFade): void {
  const [move, fade] = platform().display.reducedMotion()
    ? calmBallMove(asked, askedFade)
    : [asked, askedFade];
  const cx = appState.width / 2;
  const cy = appState.height / 2;
  for (const ball of balls) {
    const a = 2 * Math.PI * random();
    const d = move.minD + move.spanD * random();
    const from = placement(ball.x, ball.y, 0, ball.scale);
    ball.x = cx + d * Math.cos(a);
    ball.y = cy + d * Math.sin(a);
    ball.scale = move.scale;
    const to = placement(ball.x, ball.y, move.turn, move.scale);
    const style = ball.element.style;
    const fromOpacity = style.opacity === '' ? '1' : style.opacity;
    for (const animation of ball.element.getAnimations()) animation.cancel();
    style.transition = 'none';
    style.transform = to;
    style.opacity = String(fade.opacity);
    ball.element.animate([{ transform: from }, { transform: to }], {
      duration: move.ms,
      easing: move.easing,
    });
    ball.element.animate([{ opacity: fromOpacity }, { opacity: String(fade.opacity) }], {
      duration: fade.ms,
      easing: 'ease-out',
    });
  }
}

/** Runs the draw; `now` is the accepted trigger's time. */
export function proceedDrawingSequence(now: number, random: Random = Math.random): void {
  setPendingFinish(() => finishDrawingSequence(random));
  appState.lastDrawTriggerTime = now;
  appState.drawingInProgress = true;
  resetPhaseClocks();
  // A draw starts: its first frame must not wait out the idle loop's rest.
  wakeFrameLoop();
  randomiseWaveParams(random);
  setZoneClipping(false);
  hooks.closeAccessPanel();
  discardReadyFlights();
  document.getElementById('falling-layer')?.replaceChildren();

  clearAndShowLog();
  LOG_LINES.forEach((line, i) => {
    setTimeout(() => appendLogLine(line), drawMs(LOG_STEP_MS * i));
  });

  appState.drawingPhase = 'explode';
  // A swirl watched from another screen may have left the balls pictured.
  stopPicturingBalls();
  playSoundEffect('bang');
  shakeFrame(drawMs(700));
  sendBalls(
    random,
    {
      minD: 500,
      spanD: 200,
      turn: 720,
      scale: 0.1,
      ms: drawMs(800),
      easing: 'cubic-bezier(0.1, 0.8, 0.1, 1.0)',
    },
    { opacity: 0, ms: drawMs(800) },
  );

  const { numbers, conflict } = generateDrawNumbers(random, numberRules());
  if (conflict) showAlert(conflict);
  emptyAllSlots();
  const order = shuffledIndices(SLOT_COUNT, random);

  setTimeout(() => {
    appState.drawingPhase = 'implode';
    playSoundEffect('drumroll');
    shakeFrame(drawMs(800));
    sendBalls(
      random,
      {
        minD: 5,
        spanD: 20,
        turn: -720,
        scale: 0.8,
        ms: drawMs(600),
        easing: 'cubic-bezier(0.25, 1, 0.5, 1)',
      },
      { opacity: 0.9, ms: drawMs(500) },
    );
  }, drawMs(IMPLODE_AT_MS));

  setTimeout(() => {
    const queue = buildReleaseQueue(order, numbers);
    // Measured before the balls' animations are dropped, while the layout is still clean.
    prepareBallRelease(queue);
    appState.drawingPhase = 'swirl';
    dropBallAnimations();
    appState.ballReleaseQueue = queue;
    appState.lastBallReleaseTime = Date.now();
  }, drawMs(SWIRL_AT_MS));
}

/** Stores game A then game B; a store that throws must not stop the draw. */
function storeGames(gameA: number[], gameB: number[]): [Ticket | null, Ticket | null] {
  try {
    const a = saveDrawnTicket(gameA);
    const b = saveDrawnTicket(gameB);
    return [a, b];
  } catch (error) {
    console.error('Storing the drawn games failed', error);
    return [null, null];
  }
}

/** The finish step; invoked once the ball with sequence index 11 has landed. */
export function finishDrawingSequence(random: Random = Math.random): void {
  appState.drawingPhase = 'settle';
  // The settle fades the elements from the look the swirl gave them.
  stopPicturingBalls();
  unhideBalls();
  for (const ball of balls) {
    ball.vx = (random() - 0.5) * 3.5;
    ball.vy = (random() - 0.5) * 3.5;
    ball.scale = 0.75 + 0.45 * random();
    const style = ball.element.style;
    const from = style.opacity === '' ? '1' : style.opacity;
    const to = String(ball.scale * 0.8);
    style.opacity = to;
    ball.element.animate([{ opacity: from }, { opacity: to }], { duration: drawMs(600) });
  }

  setTimeout(() => {
    dropBallAnimations();
    const { gameA, gameB } = readSortedGames();
    const [ticketA, ticketB] = storeGames(gameA, gameB);
    rememberStoredPair(ticketA, ticketB, ticketType());
    const columns = Array.from({ length: ROW_SIZE }, (_, i) => [i, i + ROW_SIZE]);
    rewriteSlotsSorted(columns, drawMs(100), drawMs(70), () => playSoundEffect('click'));
    setZoneClipping(true);
    displaySpeech(ticketA && ticketB ? FINISH_SPEECH : FINISH_SPEECH_UNSTORED);
    scheduleSpeechHide();
    hideLog();
    appState.drawingInProgress = false;
    appState.drawingPhase = 'idle';
    playSoundEffect('fanfare');
    vibrate(120);
    showAlert(FINISH_ALERT);
    appState.lastDreamKeywords = null;
    // An ad made due by this draw waited for it to end.
    hooks.raiseDueAd();
  }, drawMs(SETTLE_MS));
}
