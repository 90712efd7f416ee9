import { renderAdBanners } from '../ads/banners';
import {
  checkAdTriggerOnDraw,
  createAdCounters,
  dismissNativeAdForScreenChange,
  startIdleAdTracker,
} from '../ads/native-ad';
import { playSoundEffect } from '../audio/sound-effects';
import { updateBallReleaseQueue } from '../draw/ball-release';
import { triggerDraw } from '../draw/draw-sequence';
import { buildResultSlots } from '../draw/result-slots';
import { cancelSlotSelection, onSlotBallClick, showStartupDrawButton } from '../draw/slot-selection';
import { swapSlots } from '../draw/slot-swap';
import { type Platform, setPlatform } from '../platform';
import {
  buildScanScreen,
  clearAutoScanTimer,
  startAutoScanTimer,
  startCamera,
  stopCamera,
  unlockAudioContext,
} from '../scan/camera';
import { closeAccessPanel } from '../settings/access-panel';
import {
  resetBottomCarousel,
  snapToBottomCard,
  updateBottomCarouselTitles,
} from '../settings/bottom-carousel';
import { foldGearCarousel, setupGearLongPress, showFloatingGear } from '../settings/gear';
import { toggleKkurumiFromBubble } from '../settings/options';
import {
  buildBottomCarousel,
  createConfigOptions,
  setupSettingsGear,
  startGearAutoHide,
} from '../settings/setup';
import { createGiftState, giftTicket, giftTrashTicket } from '../share/gift';
import { copyKakaoShareLink, loadQrLibrary, showTicketQrCode } from '../share/ticket-qr';
import { registerFullScreenListeners, toggleFullScreen } from '../shell/full-screen';
import { openPwaInstallModal, registerInstallOffer } from '../shell/install-offer';
import { registerOfflineCache } from '../shell/offline-registration';
import {
  buildStorageScreen,
  renderSavedTickets,
  renderScannedTickets,
  showSlotLimit,
} from '../tickets/storage-screen';
import { get_max_slot_count, loadTicketLists, seedDemoTicketsIfEmpty } from '../tickets/ticket-store';
import { renderTrashTickets, startTrashExpiry, trashGift } from '../tickets/trash';
import { buildAIModelBar } from '../voice/ai-model-bar';
import { createDreamManager } from '../voice/dream-dialog';
import { InternationalVoiceManager, openLanguageModal } from '../voice/language-packs';
import { cancelSpeech } from '../voice/narration';
import { createVoiceManager } from '../voice/voice-input';
import { buildBallField } from '../zone/ball-field';
import { setupEffectsLayer } from '../zone/effects-layer';
import { restartFrameLoop, startFrameLoop } from '../zone/frame-loop';
import { armMotionConsent, setupSlotTouchDrag, setupStirAndMotion } from '../zone/gestures';
import {
  handleAutoRotation,
  registerRotationListeners,
  toggleSimulatedOrientation,
} from '../zone/orientation';
import { createCosmicDust, createGoldDustExplosion, createParticleLists } from '../zone/particles';
import { renderThemeBar } from '../zone/themes';
import { registerFrameFit } from './frame-fit';
import { hooks } from './hooks';
import {
  buildNavigation,
  registerHashListener,
  registerVisibilityListener,
  routeInitialScreen,
  switchScreen,
} from './navigation';
import { followOtherCopies } from './other-copies';
import { refusePageZoomAndPan } from './page-guards';
import { applyTheme, loadSettingsState, settingsState } from './settings';
import { resetAppState } from './state';
import { showStorageNotice } from './storage-notice';

/**
 * Steps of features that are not part of the app yet. Each does nothing until its feature
 * exists; start-up calls them in their place so the order below stays the whole story.
 */
export const laterSteps = {
  createAdCounters: () => createAdCounters(),
  startIdleAdCheck: startIdleAdTracker,
  createScannerState: () => {},
  createConfigOptions,
  createBottomMenuItems: resetBottomCarousel,
  createGiftState,
  createDreamManager: () => {
    buildAIModelBar();
    createDreamManager();
  },
  createVoiceManager,
  registerFullScreenListeners,
  registerInstallOffer,
  setupSettingsGear,
  buildBottomCarousel,
  startNarrationManager: () => InternationalVoiceManager.init(),
  startGearAutoHide,
  setupGearLongPress,
  registerOfflineCache,
};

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
    renderSavedTickets,
    renderTrashTickets,
    renderScannedTickets,
    startCamera,
    stopCamera,
    startAutoScanTimer,
    clearAutoScanTimer,
    unlockAudioContext,
    showTicketQrCode,
    openGiftModal: giftTicket,
    copyKakaoShareLink,
    checkAdTriggerOnDraw,
    dismissNativeAdForScreenChange,
    toggleFullScreen,
    openPwaInstallModal,
    cancelSpeech,
    openLanguageModal,
    snapToBottomCard,
    closeAccessPanel,
    foldGearCarousel,
    toggleKkurumiFromBubble,
    updateBottomCarouselTitles,
    showFloatingGear,
  });
  trashGift.giftTrashTicket = giftTrashTicket;
}

/** Brings the app up, once, in a fixed order. */
export function startApp(services: Platform): void {
  setPlatform(services);
  fillHooks();
  // Asked without a word to the user: a browser under storage pressure then spares our lists.
  services.store.requestPersistence();

  resetAppState();
  refusePageZoomAndPan();
  registerFrameFit();
  registerRotationListeners();
  loadSettingsState();
  applyTheme();
  // waveParams rest at their defaults (part of the app state); sound is created on the first effect.

  buildBallField();
  createCosmicDust();

  laterSteps.createAdCounters();
  createParticleLists();
  setupEffectsLayer();

  handleAutoRotation();
  startFrameLoop();
  laterSteps.startIdleAdCheck();

  laterSteps.createScannerState();
  laterSteps.createConfigOptions();
  laterSteps.createBottomMenuItems();

  registerVisibilityListener();

  loadTicketLists();
  settingsState.speedTrash = false;
  startTrashExpiry();
  seedDemoTicketsIfEmpty();

  buildStorageScreen();
  renderAdBanners();
  showStorageNotice();
  followOtherCopies();
  buildScanScreen();
  buildResultSlots();
  showStartupDrawButton();
  renderThemeBar();
  buildNavigation();
  laterSteps.createGiftState();
  laterSteps.createDreamManager();
  laterSteps.createVoiceManager();

  get_max_slot_count((limit) => {
    showSlotLimit(limit);
    renderSavedTickets();
    setupSlotTouchDrag();
  });

  laterSteps.registerFullScreenListeners();
  laterSteps.registerInstallOffer();
  registerHashListener();

  logVerification();

  laterSteps.setupSettingsGear();
  laterSteps.buildBottomCarousel();
  laterSteps.startNarrationManager();
  laterSteps.startGearAutoHide();
  setupStirAndMotion();
  laterSteps.setupGearLongPress();

  armMotionConsent();

  routeInitialScreen();

  if (document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad, { once: true });
}

/** Once the page has loaded: the offline cache, and the parts fetched on first use, fetched now. */
function afterLoad(): void {
  laterSteps.registerOfflineCache();
  loadQrLibrary().catch((error: unknown) => console.warn('The QR drawing library did not load', error));
}

function logVerification(): void {
  console.log('[Verification Log] 젠타리 AI 로또 start-up complete');
  console.log(
    `[Verification Log] settings: sfx=${settingsState.sfx} vib=${settingsState.vib} kkur=${settingsState.kkur}`,
  );
  console.log(`[Verification Log] drawing version ${settingsState.versionMode}`);
  console.log('[Verification Log] ticket store loaded');
  console.log('[Verification Log] sound effects ready', typeof playSoundEffect === 'function');
}
