import { html, render } from 'lit-html';
import { playSoundEffect } from '../audio/sound-effects';
import { PRODUCT_SITE } from '../core/addresses';
import { frameScale } from '../core/frame-fit';
import { overlayHost } from '../core/overlay-host';
import { appState } from '../core/state';
import { platform } from '../platform';
import './ads.css';

/**
 * The simulated native ad panel: raised on the home screen by the 20th counted draw or by three
 * minutes without an ad, it counts down 15 s, can then be swiped down (or slides down by
 * itself) into a slim banner, which stays for a three-minute cooldown. No ad service is
 * contacted. Everything here runs on plain timers and pointer events, never per frame.
 */

export const AD_DRAW_THRESHOLD = 20;
export const AD_IDLE_CHECK_MS = 10_000;
export const AD_IDLE_AFTER_MS = 180_000;
export const AD_COOLDOWN_MS = 180_000;
export const AD_COUNTDOWN_S = 15;
export const AD_AUTO_SLIDE_MS = 3000;
/** A swipe at least this far down (frame pixels) puts the panel away at once. */
export const AD_SWIPE_AWAY_PX = 80;

export const AD_TITLE = '🌌 Cosmic Cooling System';
export const AD_BODY = '기기 과열 방지 및 백그라운드 3D 쿨링 필터가 작동 중입니다.';
export const AD_SWIPE_HINT = '밀어서 치우기';
/** Every ad says it is one, in the panel's every state and on both banners. */
export const AD_MARK = '광고';

export type AdPanelState = 'hidden' | 'centred' | 'swipe-ready' | 'slim';

type Timer = ReturnType<typeof setTimeout>;

function initialAdState(now: number) {
  return {
    adDrawCounter: 0,
    adLastTriggerTime: now,
    adCooldownActive: false,
    adActive: false,
    adTimer: AD_COUNTDOWN_S,
    adTimerInterval: null as Timer | null,
    adAutoSlideTimeout: null as Timer | null,
    isAdDragActive: false,
    adCurrentTranslateY: 0,
    panel: 'hidden' as AdPanelState,
  };
}

export const adState = initialAdState(0);

let cooldownTimeout: Timer | null = null;
/** The 20th draw is running: the panel waits for it to settle. */
let adDue = false;
let idleInterval: Timer | null = null;
let dragStartY = 0;
let dragPointerId: number | null = null;
let dragListening = false;

function clearCountdown(): void {
  if (adState.adTimerInterval !== null) clearInterval(adState.adTimerInterval);
  adState.adTimerInterval = null;
}

function clearAutoSlide(): void {
  if (adState.adAutoSlideTimeout !== null) clearTimeout(adState.adAutoSlideTimeout);
  adState.adAutoSlideTimeout = null;
}

function scheduleAutoSlide(): void {
  clearAutoSlide();
  adState.adAutoSlideTimeout = setTimeout(() => {
    adState.adAutoSlideTimeout = null;
    minimizeAndSlideAd();
  }, AD_AUTO_SLIDE_MS);
}

/** The ad state at app start: nothing counted, the three minutes counted from `now`. */
export function createAdCounters(now: number = Date.now()): void {
  clearCountdown();
  clearAutoSlide();
  if (cooldownTimeout !== null) clearTimeout(cooldownTimeout);
  cooldownTimeout = null;
  if (idleInterval !== null) clearInterval(idleInterval);
  idleInterval = null;
  Object.assign(adState, initialAdState(now));
  adDue = false;
  renderAdPanel();
}

/**
 * Counts a draw that starts; the 20th makes the panel due, and it rises once that draw has
 * settled (`raiseDueAd`), never over the draw. Draws while it is up or cooling down are not
 * counted.
 */
export function checkAdTriggerOnDraw(): void {
  if (adState.adCooldownActive || adState.adActive) return;
  adState.adDrawCounter += 1;
  if (adState.adDrawCounter >= AD_DRAW_THRESHOLD) adDue = true;
}

/** A full draw has settled back to idle: the panel it made due rises now. */
export function raiseDueAd(): void {
  if (!adDue) return;
  adDue = false;
  triggerAdMobNative();
}

/** The idle check, every 10 s for the life of the app. */
export function startIdleAdTracker(): void {
  if (idleInterval !== null) return;
  idleInterval = setInterval(() => {
    if (adState.adCooldownActive || adState.adActive) return;
    if (Date.now() - adState.adLastTriggerTime >= AD_IDLE_AFTER_MS) triggerAdMobNative();
  }, AD_IDLE_CHECK_MS);
}

/** Raises the panel, on the home screen only; a refusal elsewhere starts the count again. */
export function triggerAdMobNative(): void {
  if (appState.currentActiveScreenId !== 'home') {
    adState.adDrawCounter = 0;
    adState.adLastTriggerTime = Date.now();
    return;
  }
  if (adState.adCooldownActive || adState.adActive) return;
  adState.adActive = true;
  adState.adTimer = AD_COUNTDOWN_S;
  adState.adCurrentTranslateY = 0;
  adState.panel = 'centred';
  clearCountdown();
  clearAutoSlide();
  adState.adTimerInterval = setInterval(tickCountdown, 1000);
  renderAdPanel();
}

function tickCountdown(): void {
  adState.adTimer -= 1;
  if (adState.adTimer <= 0) {
    clearCountdown();
    adState.panel = 'swipe-ready';
    initAdDragEvents();
    scheduleAutoSlide();
  }
  renderAdPanel();
}

/** Turns the raised panel into the slim banner and starts the cooldown. */
export function minimizeAndSlideAd(): void {
  if (!adState.adActive) return;
  clearAutoSlide();
  endDrag();
  adState.adCurrentTranslateY = 0;
  adState.panel = 'slim';
  renderAdPanel();
  startAdCooldown();
}

/** Three minutes of slim banner, during which nothing raises the panel or counts draws. */
export function startAdCooldown(): void {
  adState.adCooldownActive = true;
  adState.adActive = false;
  adState.adLastTriggerTime = Date.now();
  adState.adDrawCounter = 0;
  if (cooldownTimeout !== null) clearTimeout(cooldownTimeout);
  cooldownTimeout = setTimeout(() => {
    cooldownTimeout = null;
    adState.adCooldownActive = false;
    if (adState.panel === 'slim') adState.panel = 'hidden';
    renderAdPanel();
  }, AD_COOLDOWN_MS);
}

/** Leaving home while the panel is up: it goes at once, with no cooldown and the counts kept. */
export function dismissNativeAdForScreenChange(): void {
  if (!adState.adActive) return;
  clearCountdown();
  clearAutoSlide();
  endDrag();
  adState.adActive = false;
  adState.adCurrentTranslateY = 0;
  adState.panel = 'hidden';
  renderAdPanel();
}

// ---- the swipe ----

/** Lets the handle be swiped. Enabling it again changes nothing. */
export function initAdDragEvents(): void {
  if (dragListening) return;
  dragListening = true;
  document.addEventListener('pointermove', onPointerMove);
  document.addEventListener('pointerup', onPointerUp);
  document.addEventListener('pointercancel', onPointerUp);
}

/** Pointer down on the handle: the panel follows the finger from here. */
export function startAdDrag(clientY: number, pointerId: number): void {
  if (adState.panel !== 'swipe-ready' || !adState.adActive || adState.isAdDragActive) return;
  clearAutoSlide();
  adState.isAdDragActive = true;
  dragStartY = clientY;
  dragPointerId = pointerId;
  adState.adCurrentTranslateY = 0;
  renderAdPanel();
}

/** Only downward moves move the panel; the last downward distance stays recorded. */
export function moveAdDrag(clientY: number): void {
  if (!adState.isAdDragActive) return;
  // The frame may be drawn scaled; the swipe is measured in the frame's own pixels.
  const diff = (clientY - dragStartY) / frameScale();
  if (diff <= 0) return;
  adState.adCurrentTranslateY = diff;
  const panel = document.getElementById(PANEL_ID);
  panel?.style.setProperty('transform', `translateY(${diff}px)`);
}

/** Release: far enough puts the panel away now; otherwise it springs back and goes 3 s later. */
export function endAdDrag(): void {
  if (!adState.isAdDragActive) return;
  endDrag();
  if (adState.adCurrentTranslateY >= AD_SWIPE_AWAY_PX) {
    minimizeAndSlideAd();
    return;
  }
  adState.adCurrentTranslateY = 0;
  renderAdPanel();
  scheduleAutoSlide();
}

function endDrag(): void {
  adState.isAdDragActive = false;
  dragPointerId = null;
}

function onHandleDown(event: PointerEvent): void {
  if (!event.isPrimary || event.button > 0) return;
  // No text selection or emulated mouse events while the finger drags the panel.
  event.preventDefault();
  startAdDrag(event.clientY, event.pointerId);
}

function onPointerMove(event: PointerEvent): void {
  if (event.pointerId === dragPointerId) moveAdDrag(event.clientY);
}

function onPointerUp(event: PointerEvent): void {
  if (event.pointerId === dragPointerId) endAdDrag();
}

/** Enter or Space on the focused handle (a click with no pointer behind it) puts the panel away. */
function onHandleClick(event: MouseEvent): void {
  if (event.detail === 0) minimizeAndSlideAd();
}

function openProductSite(): void {
  playSoundEffect('click');
  platform().links.openInNewWindow(PRODUCT_SITE);
}

// ---- the view ----

const PANEL_ID = 'admob-native-rect';

function badgeText(): string {
  return adState.panel === 'swipe-ready' ? AD_SWIPE_HINT : `${adState.adTimer}s`;
}

/**
 * The panel never takes focus: it rises in the middle of a draw, and the draw's controls keep
 * the keyboard and the screen reader's place. It is a labelled region the user can reach.
 */
function panelView() {
  const state = adState.panel;
  return html`
    <div class="ad-handle-bar" ?hidden=${state !== 'swipe-ready'}>
      <button
        type="button"
        id="ad-drag-handle"
        aria-label=${AD_SWIPE_HINT}
        @pointerdown=${onHandleDown}
        @click=${onHandleClick}
      >
        <span class="ad-grip" aria-hidden="true"></span>
      </button>
    </div>
    <span id="ad-timer-badge" ?hidden=${state === 'slim'}>${badgeText()}</span>
    <div class="ad-media" aria-hidden="true" ?hidden=${state === 'slim'}>🌌</div>
    <div class="ad-main">
      <div class="ad-lines">
        <div class="ad-title-row">
          <span class="ad-mark">${AD_MARK}</span>
          <strong class="ad-title">${AD_TITLE}</strong>
        </div>
        <p class="ad-body" ?hidden=${state === 'slim'}>${AD_BODY}</p>
      </div>
      <button type="button" class="ad-more" @click=${openProductSite}>자세히 보기</button>
    </div>
  `;
}

function panelHost(): HTMLElement | null {
  return overlayHost(PANEL_ID, { parent: 'phone-frame', tag: 'aside', attributes: { 'aria-label': '광고' } });
}

/** Rebuilds the panel from the ad state. */
export function renderAdPanel(): void {
  const host = adState.panel === 'hidden' ? document.getElementById(PANEL_ID) : panelHost();
  if (!host) return;
  host.hidden = adState.panel === 'hidden';
  host.dataset.state = adState.panel;
  host.classList.toggle('dragging', adState.isAdDragActive);
  if (!adState.isAdDragActive) host.style.removeProperty('transform');
  render(panelView(), host);
}
