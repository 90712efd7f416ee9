import { html, nothing, render } from 'lit-html';
import { twoDigits } from '../core/ball-look';
import { numberRules, subscribeSettings } from '../core/settings';

const CHIPS_ID = 'number-rules-chips';
/** Past this many excluded numbers the row says how many more, so it stays one line. */
const SHOWN_EXCLUDED = 8;

function excludedText(excluded: readonly number[]): string {
  const shown = excluded.slice(0, SHOWN_EXCLUDED).map(twoDigits).join(' · ');
  const more = excluded.length - SHOWN_EXCLUDED;
  return more > 0 ? `${shown} 외 ${more}개` : shown;
}

/**
 * The home screen's row of the fixed and excluded numbers in force, in its own band between
 * the log and the result card; empty and hidden while none are set. Drawn only when the
 * settings change: no timer, animation or layer of its own.
 */
export function renderNumberRulesChips(): void {
  const row = document.getElementById(CHIPS_ID);
  if (!row) return;
  const { fixed, excluded } = numberRules();
  row.hidden = fixed.length === 0 && excluded.length === 0;
  const label = [
    fixed.length > 0 ? `고정수 ${fixed.join(', ')}` : '',
    excluded.length > 0 ? `제외수 ${excluded.join(', ')}` : '',
  ]
    .filter(Boolean)
    .join(', ');
  render(
    row.hidden
      ? nothing
      : html`<p class="rules-chips" aria-label=${label}>
          ${fixed.length > 0 ? html`<span class="rules-chip rules-chip-fixed">고정 ${fixed.map(twoDigits).join(' · ')}</span>` : nothing}
          ${excluded.length > 0 ? html`<span class="rules-chip rules-chip-excluded">제외 ${excludedText(excluded)}</span>` : nothing}
        </p>`,
    row,
  );
}

/** Keeps the row in step with the settings, whoever changes them. */
export function followNumberRulesOnHome(): () => void {
  renderNumberRulesChips();
  return subscribeSettings(renderNumberRulesChips);
}
