import { html, nothing, render } from 'lit-html';
import { playSoundEffect } from '../audio/sound-effects';
import { closeOverlaysForScreenSwitch, hooks } from '../core/hooks';
import { platform } from '../platform';
import { showRoundBadges } from '../tickets/round-badges';
import { keepDrawResultsCurrent } from './draw-results';
import './nav.css';
import { appState, type ScreenId } from '../core/state';

/** A switch holds this lock: double taps and the fragment echo of our own switch are dropped. */
export const SWITCH_LOCK_MS = 320;

const TABS: ReadonlyArray<{ id: ScreenId; icon: string; label: string }> = [
  { id: 'home', icon: '🏠', label: '홈' },
  { id: 'scan', icon: '📸', label: 'AI 스캔' },
  { id: 'mypage', icon: '📁', label: '마이페이지' },
];

const SCAN_TITLE = 'AI 다중 복권 스캔';

function isScreenId(value: string): value is ScreenId {
  return TABS.some((tab) => tab.id === value);
}

/** The screen a fragment names ("" is home), or null when it names none that exists. */
export function screenForFragment(fragment: string): ScreenId | null {
  const id = fragment === '' ? 'home' : fragment;
  return isScreenId(id) && document.getElementById(`scr-${id}`) ? id : null;
}

/** The one way to change screens; `updateHash` is false when the fragment asked for the switch. */
export function switchScreen(id: ScreenId, updateHash = true): void {
  if (appState.isTransitioning) return;
  appState.isTransitioning = true;
  setTimeout(releaseSwitchLock, SWITCH_LOCK_MS);
  playSoundEffect('click');
  proceedSwitchScreen(id, updateHash);
}

/**
 * Ends the lock. A Back or Forward that arrived while it was held was dropped, so the address may
 * now name another screen than the one shown: the screen follows the address, or the next Back
 * would leave the app with the wrong screen (and perhaps the camera) still up.
 */
function releaseSwitchLock(): void {
  appState.isTransitioning = false;
  const named = screenForFragment(platform().fragment.read());
  if (named !== null && named !== appState.currentActiveScreenId) switchScreen(named, false);
}

/** Performs a switch the lock has let through. */
export function proceedSwitchScreen(id: ScreenId, updateHash: boolean): void {
  if (id !== 'home') hooks.dismissNativeAdForScreenChange();
  closeOverlaysForScreenSwitch();
  const left = document.activeElement?.closest('.screen');
  for (const screen of document.querySelectorAll('#screens > .screen')) screen.classList.remove('active');
  const target = document.getElementById(`scr-${id}`);
  target?.classList.add('active');
  // The control that led here (the scan card, a carousel card) is hidden with its screen: focus
  // would drop to the page, and a keyboard or screen-reader user would start again from the top.
  if (target && left && left !== target) {
    target.tabIndex = -1;
    target.focus({ preventScroll: true });
  }
  // The effects layer only belongs to home: its last picture must not stay over another screen.
  document.getElementById('phone-frame')?.setAttribute('data-screen', id);
  renderNavigation(id);
  hooks.foldGearCarousel();
  if (updateHash) platform().fragment.write(id);

  appState.currentActiveScreenId = id;
  if (id === 'home') {
    // The loop stopped asking for frames when home was left; a fresh clock avoids one huge step.
    appState.lastFrameTime = Date.now();
    hooks.restartFrameLoop();
  }
  if (id !== 'home') keepDrawResultsCurrent();
  if (id === 'mypage') showRoundBadges();
  if (id === 'scan') {
    hooks.startCamera();
    hooks.startAutoScanTimer();
  } else {
    hooks.stopCamera();
    hooks.clearAutoScanTimer();
  }
}

/** Shows the voice prompt row of the home input panel (the carousel's voice card). */
export function switchInput(type: string): void {
  if (type !== 'voice') return;
  const prompt = document.getElementById('voice-prompt-trigger');
  if (prompt) prompt.hidden = false;
  playSoundEffect('click');
}

function tapTab(id: ScreenId): void {
  // The scanner's beep needs audio unlocked inside a tap; these tabs are the taps that lead there.
  if (id !== 'home') hooks.unlockAudioContext();
  switchScreen(id, true);
}

const tabHandlers = new Map<ScreenId, () => void>(TABS.map((tab) => [tab.id, () => tapTab(tab.id)]));

/** Rebuilds the bar for the active screen; hidden on home, where the ad banner takes its place. */
function renderNavigation(activeId: ScreenId): void {
  const nav = document.getElementById('bottom-nav');
  if (!nav) return;
  nav.hidden = activeId === 'home';
  render(
    html`${TABS.map((tab) => {
      const active = tab.id === activeId;
      return html`<button
        type="button"
        id="tab-btn-${tab.id}"
        class="tab-btn ${active ? 'active' : ''}"
        aria-current=${active ? 'page' : nothing}
        @click=${tabHandlers.get(tab.id)}
      >
        <span class="tab-icon" aria-hidden="true">${tab.icon}</span>
        <span class="tab-label">${tab.label}</span>
      </button>`;
    })}`,
    nav,
  );
}

/** Builds the bottom navigation bar and wires the home screen's scan card and mascot bubble. */
export function buildNavigation(): void {
  document.getElementById('bottom-nav')?.setAttribute('aria-label', '화면 이동');
  renderNavigation(appState.currentActiveScreenId);
  document.getElementById('scan-card')?.addEventListener('click', () => switchScreen('scan', true));
  document.getElementById('kkurumi-bubble')?.addEventListener('click', () => hooks.toggleKkurumiFromBubble());

  // Until the scanner builds its screen, the scan screen is an empty shell with its title.
  const scan = document.getElementById('scr-scan');
  if (scan && scan.childElementCount === 0) {
    const title = document.createElement('h1');
    title.className = 'screen-title';
    title.textContent = SCAN_TITLE;
    scan.append(title);
  }
}

/** Hiding the app cancels speech; showing it again on home restarts the frame loop. */
export function handleVisibilityChange(hidden: boolean): void {
  appState.isAppBackgrounded = hidden;
  if (hidden) {
    hooks.cancelSpeech();
  } else if (appState.currentActiveScreenId === 'home') {
    appState.lastFrameTime = Date.now();
    hooks.restartFrameLoop();
  }
}

export function registerVisibilityListener(): void {
  const visibility = platform().visibility;
  visibility.onChange(() => handleVisibilityChange(visibility.isHidden()));
}

/** Back, forward or a typed fragment moves between screens; a fragment naming none is ignored. */
export function registerHashListener(): void {
  const fragment = platform().fragment;
  fragment.onChange(() => {
    const id = screenForFragment(fragment.read());
    if (id) switchScreen(id, false);
  });
}

/** The last synchronous start-up step: the screen named by the address fragment, else home. */
export function routeInitialScreen(): void {
  switchScreen(screenForFragment(platform().fragment.read()) ?? 'home', false);
}
