import type { ScreenId } from './state';

/**
 * Calls that go from a lower module up to a higher one (the frame loop releasing a ball of the
 * draw, a screen switch stopping the camera, ...). Each does nothing until start-up fills it in,
 * so one file, app/startup.ts, shows who answers whom.
 */
export interface Hooks {
  // draw
  updateBallReleaseQueue(): void;
  triggerDraw(): void;
  cancelSlotSelection(): void;
  swapSlots(from: number, to: number): void;
  toggleSlotSelection(slotIdx: number): void;
  // zone
  restartFrameLoop(): void;
  toggleSimulatedOrientation(): void;
  createGoldDustExplosion(element: Element): void;
  // screens
  switchScreen(id: ScreenId, updateHash: boolean): void;
  /** Shows the input of that kind on home ("voice": the voice prompt). */
  switchInput(type: string): void;
  // scan
  startCamera(): void;
  stopCamera(): void;
  startAutoScanTimer(): void;
  clearAutoScanTimer(): void;
  unlockAudioContext(): void;
  // share and gift
  showTicketQrCode(numbers: readonly number[]): void;
  openGiftModal(ticketId: number): void;
  copyKakaoShareLink(): void;
  // settings, carousel, gear
  /** Centres carousel card `index`, gliding there or not, and runs its action only when asked. */
  snapToBottomCard(index: number, runAction: boolean, glide: boolean): void;
  closeAccessPanel(): void;
  foldGearCarousel(): void;
  toggleKkurumiFromBubble(): void;
  /** Shows the floating gear without a sound (the settings reset). */
  showFloatingGear(): void;
  // advertising
  checkAdTriggerOnDraw(): void;
  /** A full draw has settled back to idle: an ad panel it made due may rise now. */
  raiseDueAd(): void;
  /** Leaving home while the native ad shows: stop its countdown and hide it, no cooldown. */
  dismissNativeAdForScreenChange(): void;
  // installable shell
  /** The storage screen's "화면" box was ticked or unticked. */
  toggleFullScreen(ticked: boolean): void;
  openPwaInstallModal(): void;
  // voice
  cancelSpeech(): void;
  openLanguageModal(): void;
}

const nothing = () => {};

export function noHooks(): Hooks {
  return {
    updateBallReleaseQueue: nothing,
    triggerDraw: nothing,
    cancelSlotSelection: nothing,
    swapSlots: nothing,
    toggleSlotSelection: nothing,
    restartFrameLoop: nothing,
    toggleSimulatedOrientation: nothing,
    createGoldDustExplosion: nothing,
    switchScreen: nothing,
    switchInput: nothing,
    startCamera: nothing,
    stopCamera: nothing,
    startAutoScanTimer: nothing,
    clearAutoScanTimer: nothing,
    unlockAudioContext: nothing,
    showTicketQrCode: nothing,
    openGiftModal: nothing,
    copyKakaoShareLink: nothing,
    snapToBottomCard: nothing,
    closeAccessPanel: nothing,
    foldGearCarousel: nothing,
    toggleKkurumiFromBubble: nothing,
    showFloatingGear: nothing,
    checkAdTriggerOnDraw: nothing,
    raiseDueAd: nothing,
    dismissNativeAdForScreenChange: nothing,
    toggleFullScreen: nothing,
    openPwaInstallModal: nothing,
    cancelSpeech: nothing,
    openLanguageModal: nothing,
  };
}

export const hooks: Hooks = noHooks();

/** Overlays that a screen switch closes register their closer here. */
const screenSwitchClosers: Array<() => void> = [];

export function closeOnScreenSwitch(closer: () => void): void {
  screenSwitchClosers.push(closer);
}

export function closeOverlaysForScreenSwitch(): void {
  for (const close of screenSwitchClosers) {
    try {
      close();
    } catch (error) {
      console.error('Closing an overlay failed', error);
    }
  }
}
