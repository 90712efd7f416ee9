import { html, render } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { ballFace, getLottoBallColor, twoDigits } from '../core/ball-look';
import { frameScale } from '../core/frame-fit';
import { hooks } from '../core/hooks';
import { appState } from '../core/state';
import { styleMap } from '../core/style-map';
import './draw.css';

/** Slots 0–5 are game A (upper row), 6–11 game B (lower row). */
export const SLOT_COUNT = 12;
export const ROW_SIZE = 6;

/**
 * What one result slot shows. The slots are the one record of the current two games: the
 * finish of a draw, the swap and the partial redraw read the numbers back from here.
 * The selection mark is not kept here: it belongs to the position (`selectedSlotsToReroll`).
 */
interface SlotState {
  num: number | null;
  /** 0 hidden, 0.8 shrunk for a rewrite, 1 shown; changes grow and shrink with an overshoot. */
  scale: number;
}

const slots: SlotState[] = Array.from({ length: SLOT_COUNT }, () => ({ num: null, scale: 0 }));

let draggedSlotIdx: number | null = null;
/** Timers of a sorted rewrite still to run; slots refuse taps and drags until they have. */
let pendingRewrites = 0;
/** Counts the times all slots were emptied; a rewrite step of an earlier count is stale. */
let slotGeneration = 0;

export const isGameA = (idx: number): boolean => idx < ROW_SIZE;

/** Empties every slot (start-up) and draws them. */
export function buildResultSlots(): void {
  for (const slot of slots) {
    slot.num = null;
    slot.scale = 0;
  }
  draggedSlotIdx = null;
  pendingRewrites = 0;
  slotGeneration += 1;
  renderResultSlots();
}

/** The number a slot shows, or null when it is empty. */
export function getSlotNumber(slotIdx: number): number | null {
  return slots[slotIdx]?.num ?? null;
}

export function allSlotsFilled(): boolean {
  return slots.every((slot) => slot.num !== null);
}

/** Game A and game B as the slots hold them, empty slots skipped, each sorted ascending. */
export function readSortedGames(): { gameA: number[]; gameB: number[] } {
  const numbers = (from: number) =>
    slots
      .slice(from, from + ROW_SIZE)
      .flatMap((slot) => (slot.num === null ? [] : [slot.num]))
      .sort((a, b) => a - b);
  return { gameA: numbers(0), gameB: numbers(ROW_SIZE) };
}

export function fillSlot(slotIdx: number, num: number): void {
  slots[slotIdx] = { num, scale: 1 };
  renderResultSlots();
}

export function emptySlot(slotIdx: number): void {
  slots[slotIdx] = { num: null, scale: 0 };
  renderResultSlots();
}

/**
 * Empties every slot for a new draw. A sorted rewrite of the last draw may still have steps to
 * run (a draw can start as soon as the last one is idle); they are dropped, or they would put
 * old numbers back into the new draw's slots.
 */
export function emptyAllSlots(): void {
  for (let i = 0; i < SLOT_COUNT; i++) slots[i] = { num: null, scale: 0 };
  pendingRewrites = 0;
  slotGeneration += 1;
  renderResultSlots();
}

/** Exchanges number, face, glow and shown state; selection marks stay where they are. */
export function exchangeSlots(a: number, b: number): void {
  const held = slots[a];
  slots[a] = slots[b];
  slots[b] = held;
  renderResultSlots();
}

/**
 * Writes both games back sorted: every slot shrinks to 0.8 at once, then `order[k]` names the
 * slots that take their sorted number and grow back at `firstMs + stepMs · k`, each step with
 * `onStep`. Until the last step has run the slots are mid-rewrite and refuse taps and drags,
 * so a swap can never be overwritten by a step still to come.
 */
export function rewriteSlotsSorted(
  steps: ReadonlyArray<readonly number[]>,
  firstMs: number,
  stepMs: number,
  onStep: () => void,
): void {
  const { gameA, gameB } = readSortedGames();
  const sorted = [...gameA, ...gameB];
  for (const slot of slots) if (slot.num !== null) slot.scale = 0.8;
  renderResultSlots();
  pendingRewrites += steps.length;
  const generation = slotGeneration;
  steps.forEach((slotIndices, k) => {
    setTimeout(
      () => {
        if (generation !== slotGeneration) return;
        pendingRewrites -= 1;
        for (const idx of slotIndices) {
          const num = sorted[idx];
          if (num !== undefined) slots[idx] = { num, scale: 1 };
        }
        renderResultSlots();
        onStep();
      },
      firstMs + stepMs * k,
    );
  });
}

export function isRewritingSlots(): boolean {
  return pendingRewrites > 0;
}

/** A slot answers taps and drags only when it holds a number and no draw or rewrite runs. */
export function slotAcceptsInput(slotIdx: number): boolean {
  return !appState.drawingInProgress && !isRewritingSlots() && getSlotNumber(slotIdx) !== null;
}

export function slotElement(slotIdx: number): HTMLElement | null {
  return document.getElementById(`slot-${slotIdx}`);
}

/** The frame's origin on the page and its on-screen scale: the falling layer covers the frame. */
interface FrameOrigin {
  left: number;
  top: number;
  scale: number;
}

function frameOrigin(): FrameOrigin {
  const layer = document.getElementById('falling-layer') ?? document.getElementById('phone-frame');
  const rect = layer?.getBoundingClientRect();
  return { left: rect?.left ?? 0, top: rect?.top ?? 0, scale: frameScale() };
}

/**
 * A slot's top-left corner in frame coordinates as laid out, whatever its current scale: the
 * slot scales about its centre, so the centre of its drawn box is the centre of its layout box.
 */
export function slotTopLeftInFrame(
  slotIdx: number,
  origin: FrameOrigin = frameOrigin(),
): { x: number; y: number } {
  const slot = slotElement(slotIdx);
  if (!slot) return { x: 0, y: 0 };
  const rect = slot.getBoundingClientRect();
  return {
    x: (rect.left + rect.width / 2 - origin.left) / origin.scale - slot.offsetWidth / 2,
    y: (rect.top + rect.height / 2 - origin.top) / origin.scale - slot.offsetHeight / 2,
  };
}

/** The ball field's top-left corner in frame coordinates. */
export function fieldOriginInFrame(origin: FrameOrigin = frameOrigin()): { x: number; y: number } {
  const field = document.getElementById('balls-container');
  const rect = field?.getBoundingClientRect();
  return {
    x: ((rect?.left ?? 0) - origin.left) / origin.scale,
    y: ((rect?.top ?? 0) - origin.top) / origin.scale,
  };
}

/** Where the flights of a draw start and end: the field's origin and every slot's corner. */
export interface FlightGeometry {
  field: { x: number; y: number };
  slots: Array<{ x: number; y: number }>;
}

/** Measures the whole flight geometry at once, with one layout read for all twelve slots. */
export function measureFlightGeometry(): FlightGeometry {
  const origin = frameOrigin();
  return {
    field: fieldOriginInFrame(origin),
    slots: Array.from({ length: SLOT_COUNT }, (_, i) => slotTopLeftInFrame(i, origin)),
  };
}

function onDragStart(event: DragEvent, idx: number): void {
  if (!slotAcceptsInput(idx)) {
    event.preventDefault();
    return;
  }
  draggedSlotIdx = idx;
  if (event.dataTransfer) {
    event.dataTransfer.setData('text/plain', String(idx));
    event.dataTransfer.effectAllowed = 'move';
  }
}

function onDragOver(event: DragEvent): void {
  event.preventDefault();
  if (event.dataTransfer) event.dataTransfer.dropEffect = 'move';
}

function onDrop(event: DragEvent, idx: number): void {
  event.preventDefault();
  const source = draggedSlotIdx;
  draggedSlotIdx = null;
  if (source !== null) hooks.swapSlots(source, idx);
}

/** A drag dropped outside the slots must not leave its source behind for a later drop. */
function onDragEnd(): void {
  draggedSlotIdx = null;
}

function slotLabel(idx: number, num: number | null): string {
  const place = `${isGameA(idx) ? '게임A' : '게임B'} ${(idx % ROW_SIZE) + 1}번째 슬롯`;
  return num === null ? `${place} 비어 있음` : `${place} ${twoDigits(num)}`;
}

function slotTemplate(slot: SlotState, idx: number) {
  const color = slot.num === null ? null : getLottoBallColor(slot.num);
  const selected = appState.selectedSlotsToReroll.includes(idx);
  return html`<div class="slot-well">
    <button
      type="button"
      id="slot-${idx}"
      class=${classMap({ 'result-slot': true, selected })}
      style=${styleMap({
        scale: String(slot.scale),
        background: color ? ballFace(color) : 'transparent',
        boxShadow: color ? `0 0 10px ${color}` : 'none',
      })}
      draggable=${slot.num === null ? 'false' : 'true'}
      aria-label=${slotLabel(idx, slot.num)}
      aria-pressed=${selected ? 'true' : 'false'}
      @click=${() => hooks.toggleSlotSelection(idx)}
      @dragstart=${(event: DragEvent) => onDragStart(event, idx)}
      @dragover=${onDragOver}
      @drop=${(event: DragEvent) => onDrop(event, idx)}
      @dragend=${onDragEnd}
    >${slot.num === null ? '' : twoDigits(slot.num)}</button>
  </div>`;
}

/** Redraws the twelve slots from their state and the selection. */
export function renderResultSlots(): void {
  const container = document.getElementById('result-slots');
  if (!container) return;
  render(html`${slots.map(slotTemplate)}`, container);
}
