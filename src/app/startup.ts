import { renderAdBanners } from '../ads/banners';
import {
  checkAdTriggerOnDraw,
  createAdCounters,
  dismissNativeAdForScreenChange,
  raiseDueAd,
  startIdleAdTracker,
} from '../ads/native-ad';
import { registerFrameFit } from '../core/frame-fit';
import { hooks } from '../core/hooks';
import { lazyPart, preloadLazyParts } from '../core/lazy-part';
import { applyTheme, loadSettingsState, settingsState } from '../core/settings';
import { resetAppState } from '../core/state';
import { showStorageNotice } from '../core/storage-notice';
import { showRestingLogLine } from '../draw/analysis-log';
import { updateBallReleaseQueue } from '../draw/ball-release';
import { triggerDraw } from '../draw/draw-sequence';
import { buildResultSlots } from '../draw/result-slots';
import { followNumberRulesOnHome } from '../draw/rules-chips';
import { cancelSlotSelection, onSlotBallClick, showStartupDrawButton } from '../draw/slot-selection';
import { swapSlots } from '../draw/slot-swap';
import { setupSlotTouchDrag } from '../draw/slot-touch-drag';
import { type Platform, platform, setPlatform } from '../platform';
import { unlockAudioContext } from '../scan/beep';
import { buildScanScreen } from '../scan/scan-screen';
import { resetBottomCarousel, snapToBottomCard } from '../settings/bottom-carousel';
import { foldGearCarousel, showFloatingGear } from '../settings/gear';
import { setupGearLongPress } from '../settings/gear-drag';
import { closeAccessPanel, toggleKkurumiFromBubble } from '../settings/options';
import {
  buildBottomCarousel,
  createConfigOptions,
  setupSettingsGear,
  startGearAutoHide,
} from '../settings/setup';
import { registerFullScreenListeners, toggleFullScreen } from '../shell/full-screen';
import { openPwaInstallModal, registerInstallOffer } from '../shell/install-offer';
import { registerOfflineCache } from '../shell/offline-registration';
import { get_max_slot_count } from '../tickets/slot-limit';
import {
  buildStorageScreen,
  followStoredLists,
  renderSavedTickets,
  showSlotLimit,
} from '../tickets/storage-screen';
import { seedDemoTicketsIfEmpty } from '../tickets/ticket-actions';
import { loadTicketLists } from '../tickets/ticket-lists';
import { startTrashExpiry, trashGift } from '../tickets/trash';
import { buildAIModelBar } from '../voice/ai-model-bar';
import { InternationalVoiceManager, openLanguageModal } from '../voice/language-packs';
import { cancelSpeech } from '../voice/narration';
import { createVoiceManager } from '../voice/voice-input';
import { buildBallField } from '../zone/balls/ball-field';
import { effectsContext, holdEffectsLayer, setupEffectsLayer } from '../zone/effects/effects-layer';
import {
  createCosmicDust,
  createGoldDustExplosion,
  createParticleLists,
  uploadIdleGlows,
  warmIdleGlows,
} from '../zone/effects/particles';
import { armMotionConsent, setupStirAndMotion } from '../zone/input/gestures';
import {
  handleAutoRotation,
  registerRotationListeners,
  toggleSimulatedOrientation,
} from '../zone/input/orientation';
import { restartFrameLoop, startFrameLoop } from '../zone/scene/frame-loop';
import { renderThemeBar } from '../zone/themes/themes';
import { holdEarlyDrawTap, takeEarlyDrawTap } from './early-tap';
import {
  buildNavigation,
  registerHashListener,
  registerVisibilityListener,
  routeInitialScreen,
  switchInput,
  switchScreen,
} from './navigation';
import { followOtherCopies } from './other-copies';
import { refusePageZoomAndPan } from './page-guards';
// The styles of the parts fetched later stay in the page's one style sheet: fetched with their
// scripts, they would come after the light theme's overrides and a moment after the part.
import '../share/gift.css';

/** Parts the home screen does not use, fetched on first use or once the page has loaded. */
const scanner = lazyPart('camera scanner', () => import('../scan/camera'));
const gifts = lazyPart('gift sheet', () => import('../share/gift'));
const ticketQr = lazyPart('ticket QR sheet', () => import('../share/ticket-qr'));

/** Who answers whom: the calls lower modules make upwards. */
function fillHooks(): void {
  Object.assign(hooks, {
    updateBallReleaseQueue,
    triggerDraw,
    cancelSlotSelection,
    swapSlots,
    toggleSlotSelection: onSlotBallClick,
    restartFrameLoop,
    toggleSimulatedOrientation,
    createGoldDustExplosion,
    switchScreen,
    switchInput,
    startCamera: () => scanner.run((scan) => scan.startCamera()),
    stopCamera: () => scanner.ifAsked((scan) => scan.stopCamera()),
    startAutoScanTimer: () => scanner.run((scan) => scan.startAutoScanTimer()),
    clearAutoScanTimer: () => scanner.ifAsked((scan) => scan.clearAutoScanTimer()),
    unlockAudioContext,
    showTicketQrCode: (numbers: readonly number[]) => ticketQr.run((qr) => qr.showTicketQrCode(numbers)),
    openGiftModal: (id: number) => gifts.run((gift) => gift.giftTicket(id)),
    copyKakaoShareLink: () => ticketQr.run((qr) => void qr.copyKakaoShareLink()),
    checkAdTriggerOnDraw,
    raiseDueAd,
    dismissNativeAdForScreenChange,
    toggleFullScreen,
    openPwaInstallModal,
    cancelSpeech,
    openLanguageModal,
    snapToBottomCard,
    closeAccessPanel,
    foldGearCarousel,
    toggleKkurumiFromBubble,
    showFloatingGear,
  });
  trashGift.giftTrashTicket = (id) => gifts.run((gift) => gift.giftTrashTicket(id));
}

/** Brings the app up, once, in a fixed order. */
export function startApp(services: Platform): void {
  // The page's HTML hides the frame until the style sheet has come (which shows it all the same);
  // from here on the attribute means what it says, for the focus rules and everything else.
  document.getElementById('phone-frame')?.removeAttribute('hidden');
  setPlatform(services);
  fillHooks();
  // Asked without a word to the user: a browser under storage pressure then spares our lists.
  services.store.requestPersistence();
  holdEarlyDrawTap();
  // The first picture is the page's own HTML and style sheet (the frame, the zone's backdrop, the
  // result card and the draw button). Start-up begins once that is on the screen, so nothing of
  // it delays the picture, in small steps that each leave the browser a turn for input and
  // frames: one long task would keep a slow phone's first tap waiting.
  const started = services.frames
    .firstPicture()
    .then(startInSteps)
    .catch((error: unknown) => console.error('Start-up stopped', error));
  // Keyed to the page's load, not to start-up's steps: the parts fetched later then come at
  // the same moment whatever the steps took.
  const loaded = () => afterLoad(started);
  if (document.readyState === 'complete') loaded();
  else window.addEventListener('load', loaded, { once: true });
}

/** Each step's changes are drawn in a frame of their own before the next step runs. */
function afterNextFrame(): Promise<void> {
  const frames = platform().frames;
  return new Promise<void>((resolve) => frames.request(() => void frames.nextTask().then(resolve)));
}

/** Runs the steps in order, each in a turn of its own followed by a frame. */
async function runInTurns(steps: readonly (() => StepResult)[]): Promise<void> {
  for (const step of steps) {
    while (runStep(step) === 'more') await platform().frames.nextTask();
    await afterNextFrame();
  }
}

async function startInSteps(): Promise<void> {
  const frames = platform().frames;
  // No frame lays out the whole screen (and meets each of its fonts for the first time) at once.
  await runInTurns(HOME_STEPS);
  // The home screen answers now; a tap on the page's own draw button before this counts.
  document.getElementById('phone-frame')?.setAttribute('data-ready', '');
  releaseEarlyDrawTap();
  // What the home screen does not show at once is built when the page has nothing more urgent,
  // each part laid out in a frame of its own.
  for (const step of LATER_STEPS) {
    await frames.idle();
    runStep(step);
    await afterNextFrame();
  }
  // The zone's canvases last, once the graphics process has drawn all of that.
  await graphicsSettled();
  await frames.nextTask();
  await runInTurns(ZONE_LAYER_STEPS);
}

/** A display frame that follows the one before within this long: the graphics process keeps up. */
const STEADY_FRAME_MS = 25;
/** Display frames in a row that must keep up before the zone's layers are made. */
const STEADY_FRAMES = 3;
/** The zone's layers are made this long after the wait for steady frames began at the latest. */
const SETTLE_LIMIT_MS = 3000;

/**
 * Resolves once display frames follow each other steadily again: the browser's graphics process
 * has drawn the page's first pictures and has room for a canvas of ours. A slow phone's graphics
 * process takes a while over those pictures, and making a canvas meanwhile waits for it.
 */
function graphicsSettled(): Promise<void> {
  const frames = platform().frames;
  return new Promise((resolve) => {
    let first = -1;
    let last = -1;
    let steady = 0;
    const tick = (time: number) => {
      if (first < 0) first = time;
      steady = last >= 0 && time - last <= STEADY_FRAME_MS ? steady + 1 : 0;
      last = time;
      if (steady >= STEADY_FRAMES || time - first >= SETTLE_LIMIT_MS) resolve();
      else frames.request(tick);
    };
    frames.request(tick);
  });
}

function releaseEarlyDrawTap(): void {
  if (takeEarlyDrawTap()) triggerDraw();
}

/**
 * What a step answers: 'more' when it did a share of its work and wants another turn, after the
 * browser has had one.
 */
type StepResult = undefined | 'more';

/** One step of start-up; a step that fails is reported and the others still run. */
function runStep(step: () => unknown): StepResult {
  try {
    return step() === 'more' ? 'more' : undefined;
  } catch (error) {
    console.error(`Start-up step ${step.name || '(unnamed)'} failed`, error);
    return undefined;
  }
}

/** Lets a part of the home screen that its HTML keeps undrawn show (the frame's data-shown). */
function showHomePart(part: string): void {
  const frame = document.getElementById('phone-frame');
  const shown = frame?.getAttribute('data-shown');
  frame?.setAttribute('data-shown', shown ? `${shown} ${part}` : part);
}

/** The home screen, in the order it needs: state first, then what its first frames show. */
const HOME_STEPS: (() => StepResult)[] = [
  function readStoredState() {
    resetAppState();
    refusePageZoomAndPan();
    registerFrameFit();
    registerRotationListeners();
    loadSettingsState();
    applyTheme();
    // waveParams rest at their defaults (part of the app state); sound is created on the first effect.
    createAdCounters();
    createParticleLists();
    // The scanner keeps its state in its own script, fetched with the camera.
    createConfigOptions();
    resetBottomCarousel();
    registerVisibilityListener();
    loadTicketLists();
    settingsState.speedTrash = false;
    startTrashExpiry();
    seedDemoTicketsIfEmpty();
  },
  function buildZone() {
    buildBallField();
    createCosmicDust();
    setupEffectsLayer();
    holdEffectsLayer(true);
    handleAutoRotation();
  },
  // The page's own HTML keeps the input panel's controls out of the first picture's layout:
  // meeting their fonts and sizes for the first time is a layout of its own, a few at a time.
  function showInputPanel() {
    renderThemeBar();
    showHomePart('theme-bar');
  },
  function buildInputRow() {
    // The dream dialog itself makes its place in the page once its script has arrived.
    buildAIModelBar();
    showHomePart('input-row');
  },
  function showVoicePrompt() {
    showHomePart('voice-prompt');
  },
  function showScanCard() {
    showHomePart('scan-card');
  },
  function buildHomeControls() {
    showStorageNotice();
    buildResultSlots();
    followNumberRulesOnHome();
    showStartupDrawButton();
  },
  function buildNavigationBar() {
    buildNavigation();
    armMotionConsent();
  },
  function buildOtherScreens() {
    showRestingLogLine();
    // The camera it may open (at a #scan address) arrives with its script, later.
    buildScanScreen();
  },
  function buildStorage() {
    buildStorageScreen();
    followStoredLists();
  },
  function showFirstScreen() {
    routeInitialScreen();
    registerHashListener();
  },
  // The storage screen's controls answer as soon as it can be opened (an address may open it).
  function fillStorage() {
    get_max_slot_count((limit) => {
      showSlotLimit(limit);
      renderSavedTickets();
      setupSlotTouchDrag();
    });
  },
  function startZone() {
    // The zone measures itself in its first frame, before that frame changes anything.
    startFrameLoop();
    startIdleAdTracker();
  },
  function listen() {
    // Listeners cost nothing until they fire, and the events they wait for may come early.
    followOtherCopies();
    gifts.ifAsked((gift) => gift.createGiftState());
    createVoiceManager();
    InternationalVoiceManager.init();
    registerFullScreenListeners();
    registerInstallOffer();
    setupStirAndMotion();
  },
];

/**
 * The zone's canvases, once the graphics process has room (`graphicsSettled`); until then the
 * resting zone shows its backdrop alone, and a draw started meanwhile makes them itself.
 */
const ZONE_LAYER_STEPS: (() => StepResult)[] = [
  // The page's first canvas waits for the graphics process to open it a channel: a turn of its
  // own, so that wait is all the turn holds.
  function openEffectsLayer() {
    // A first stroke, so the layer's own picture is made in this turn too.
    effectsContext()?.clearRect(0, 0, 1, 1);
  },
  // The glows are painted by the processor a few at a time (a blurred one takes a millisecond or
  // two on a slow phone), so the zone's first drawn frame only copies them.
  function paintZoneGlows() {
    return warmIdleGlows(GLOWS_PER_TURN) ? undefined : 'more';
  },
  function uploadZoneGlows() {
    const ctx = effectsContext();
    if (ctx) uploadIdleGlows(ctx);
  },
  function showZoneLayers() {
    holdEffectsLayer(false);
  },
];

/** Blurred glows painted in one turn of start-up. */
const GLOWS_PER_TURN = 6;

/** The parts off the first picture and the remaining wiring, each in idle time. */
const LATER_STEPS: (() => void)[] = [
  buildBottomCarousel,
  renderAdBanners,
  function wireGear() {
    setupSettingsGear();
    startGearAutoHide();
    setupGearLongPress();
  },
];

/**
 * The parts fetched on first use are fetched anyway this long after the page has loaded: late
 * enough not to compete with the home screen's first paint on a slow connection, and usually
 * before the first tap that needs one (which would fetch it itself).
 */
const LAZY_PARTS_AFTER_LOAD_MS = 4000;

/**
 * Once the page has loaded: the offline cache, as soon as start-up is done too (its worker
 * fetches every file of the app, work that would only slow start-up's steps down), and a little
 * later the parts fetched on use.
 */
function afterLoad(started: Promise<void>): void {
  void started.then(registerOfflineCache);
  setTimeout(() => void preloadLazyParts(), LAZY_PARTS_AFTER_LOAD_MS);
}
