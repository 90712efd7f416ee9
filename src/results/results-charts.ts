/*
 * Turns draw statistics into lit-html templates for the statistics section. statisticsSection
 * derives the frequencies and the most and least drawn numbers from the figures it is given, then
 * passes rows to the chart builders, which scale bars to the largest value and pair the drawing
 * with a table. Nothing here keeps state: the span and bonus choice come in as arguments, and the
 * controls report changes through the actions, so the caller has to draw again for a change to
 * show.
 */
import { html, nothing, svg, type TemplateResult } from 'lit-html';
import { cardBallBand, getLottoBallColor, twoDigits } from '../core/ball-look';
import {
  type DrawStatistics,
  LOW_MAX,
  mostAndLeast,
  type NumberCount,
  numberFrequency,
  STATS_SPANS,
  type StatsSpan,
} from './statistics';

/**
 * The statistics part of the results view: charts drawn as SVG from the figures, each with a
 * table of the same figures for screen readers (the drawings are hidden from them).
 */

export interface StatsChoice {
  span: StatsSpan;
  /**
   * Affects the frequency chart and the most and least drawn numbers; the splits, consecutive
   * numbers and sums are drawn from the statistics without looking at it.
   */
  withBonus: boolean;
}

/**
 * Callbacks for the controls. They receive the newly chosen value, and the pressed button or
 * ticked box follows once the caller passes that value back in a StatsChoice.
 */
export interface StatsActions {
  setSpan(span: StatsSpan): void;
  setWithBonus(withBonus: boolean): void;
}

export const INDEPENDENCE_LINE =
  '※ 모든 추첨은 서로 독립적입니다. 지난 회차에 많이 나온 번호도, 적게 나온 번호도 다음 추첨에서 나올 확률은 똑같습니다. 과거 빈도는 당첨 확률을 바꾸지 않습니다.';

const FREQ_W = 350;
const FREQ_H = 132;
const FREQ_TOP = 14;
const FREQ_BOTTOM = 18;
const FREQ_LEFT = 6;
/**
 * Width of one number's slot: 350 less 6 on both sides leaves 338, and 338 / 45 is about 7.5
 * units.
 */
const FREQ_STEP = (FREQ_W - FREQ_LEFT * 2) / 45;
/**
 * Just these numbers get a label, since 45 labels would not fit in slots about 7.5 units wide.
 */
const FREQ_LABELS = [1, 5, 10, 15, 20, 25, 30, 35, 40, 45];

const ROW_W = 350;
const ROW_H = 17;
/**
 * The label and value columns are taken out of the row width, leaving 350 - 58 - 74 = 218 units
 * for the longest bar.
 */
const ROW_LABEL_W = 58;
const ROW_VALUE_W = 74;

const SUM_W = 350;
const SUM_H = 110;

/**
 * Share with one decimal, so 1 of 3 gives "33.3%". A whole of zero gives "0%" instead of "NaN%".
 */
function percent(part: number, whole: number): string {
  return whole === 0 ? '0%' : `${((part / whole) * 100).toFixed(1)}%`;
}

/**
 * The "all" label shows the count of held rounds, while the other spans show their own number
 * whatever the total is.
 */
function spanLabel(span: StatsSpan, total: number): string {
  return span === 'all' ? `전체 (${total}회)` : `최근 ${span}회`;
}

/** A table read by screen readers in place of a chart. */
function srTable(caption: string, heads: readonly string[], rows: readonly (readonly (string | number)[])[]) {
  // The first cell of a row becomes its row header, so callers must put the label first and keep
  // the remaining cells in the order of `heads`.
  return html`<table class="visually-hidden">
    <caption>${caption}</caption>
    <thead><tr>${heads.map((h) => html`<th scope="col">${h}</th>`)}</tr></thead>
    <tbody>${rows.map(([head, ...cells]) => html`<tr><th scope="row">${head}</th>${cells.map((c) => html`<td>${c}</td>`)}</tr>`)}</tbody>
  </table>`;
}

/**
 * Expects counts indexed by the number itself, so indexes 1 to 45 must exist; index 0 belongs to
 * no ball and is sliced off for both the scale and the table.
 */
function frequencyChart(frequency: readonly number[], withBonus: boolean): TemplateResult {
  // The floor of 1 keeps the division below from being 0 / 0 when no number has been counted.
  const max = Math.max(1, ...frequency.slice(1));
  const plot = FREQ_H - FREQ_TOP - FREQ_BOTTOM;
  const bars = [];
  for (let n = 1; n <= 45; n++) {
    // The plot is 132 - 14 - 18 = 100 units high, so a count of 20 against a maximum of 40 gives h
    // = 50. SVG's y grows downwards, hence the bar's top at 14 + 100 - 50 = 64, which keeps its
    // foot on the baseline.
    const h = (frequency[n]! / max) * plot;
    // The 0.6 here is half of the 1.2 taken off the width, so the bar sits centred in its slot
    // with a gap to its neighbours.
    const x = FREQ_LEFT + (n - 1) * FREQ_STEP + 0.6;
    bars.push(
      svg`<rect class="freq-bar" x=${x.toFixed(1)} y=${(FREQ_TOP + plot - h).toFixed(1)} width=${(FREQ_STEP - 1.2).toFixed(1)} height=${h.toFixed(1)} fill=${getLottoBallColor(n)}></rect>`,
    );
  }
  // Subtracting 0.5 puts the label at the middle of its slot: number 1 is centred at 6 + 0.5 ×
  // 7.51, about 9.8.
  const labels = FREQ_LABELS.map(
    (n) =>
      svg`<text class="chart-text" x=${(FREQ_LEFT + (n - 0.5) * FREQ_STEP).toFixed(1)} y=${FREQ_H - 5} text-anchor="middle">${n}</text>`,
  );
  const caption = withBonus ? '번호별 출현 횟수 (보너스 포함)' : '번호별 출현 횟수 (보너스 제외)';
  return html`<figure class="results-chart">
    <svg class="chart-svg" viewBox=${`0 0 ${FREQ_W} ${FREQ_H}`} aria-hidden="true" focusable="false">
      <line class="chart-grid" x1=${FREQ_LEFT} x2=${FREQ_W - FREQ_LEFT} y1=${FREQ_TOP} y2=${FREQ_TOP}></line>
      <text class="chart-text" x=${FREQ_LEFT} y=${FREQ_TOP - 4}>최다 ${max}회</text>
      ${bars}${labels}
    </svg>
    ${srTable(
      caption,
      ['번호', '횟수'],
      frequency.slice(1).map((count, i) => [`${i + 1}번`, `${count}회`]),
    )}
  </figure>`;
}

function ballCount({ number, count }: NumberCount) {
  // The item's aria-label speaks number and count together; both spans are hidden so that they are
  // not read a second time.
  return html`<li class="stat-ball" aria-label=${`${number}번 ${count}회`}>
    <span class=${`result-ball band-${cardBallBand(number)}`} aria-hidden="true">${twoDigits(number)}</span>
    <span class="stat-ball-count" aria-hidden="true">${count}회</span>
  </li>`;
}

interface BarRow {
  label: string;
  value: number;
}

/** Horizontal bars, one per row, each with its count and share of the draws. */
function barRows(caption: string, head: string, rows: readonly BarRow[], total: number): TemplateResult {
  // Bars scale to the largest row, not to the total, so the longest one fills the space while the
  // printed percentage still refers to all draws.
  const max = Math.max(1, ...rows.map((r) => r.value));
  const barSpace = ROW_W - ROW_LABEL_W - ROW_VALUE_W;
  const drawn = rows.map((row, i) => {
    const y = i * ROW_H;
    // With 218 units of space, a row of 30 beside a largest row of 60 is drawn 109 wide.
    const w = (row.value / max) * barSpace;
    return svg`<text class="chart-text" x="0" y=${y + 12.5}>${row.label}</text>
      <rect class="row-bar" x=${ROW_LABEL_W} y=${y + 3.5} width=${w.toFixed(1)} height=${ROW_H - 5} rx="2"></rect>
      <text class="chart-text chart-value" x=${ROW_W} y=${y + 12.5} text-anchor="end">${row.value}회 · ${percent(row.value, total)}</text>`;
  });
  // The viewBox grows with the rows, 17 units apiece: seven rows make it 119 high.
  return html`<figure class="results-chart">
    <svg class="chart-svg" viewBox=${`0 0 ${ROW_W} ${rows.length * ROW_H}`} aria-hidden="true" focusable="false">${drawn}</svg>
    ${srTable(
      caption,
      [head, '회차 수', '비율'],
      rows.map((r) => [r.label, `${r.value}회`, percent(r.value, total)]),
    )}
  </figure>`;
}

/**
 * Columns for the sum buckets, in the order given. The axis shows just a bucket's lower bound to
 * save width; the table gives both bounds.
 */
function sumChart(stats: DrawStatistics): TemplateResult {
  const buckets = stats.sumBuckets;
  const max = Math.max(1, ...buckets.map((b) => b.draws));
  const top = 6;
  const plot = SUM_H - top - 18;
  // Buckets share the full width evenly: ten of them would get 35 units each, with bars 31 wide
  // after the 2-unit margins.
  const step = SUM_W / buckets.length;
  const bars = buckets.map((b, i) => {
    const h = (b.draws / max) * plot;
    return svg`<rect class="row-bar" x=${(i * step + 2).toFixed(1)} y=${(top + plot - h).toFixed(1)} width=${(step - 4).toFixed(1)} height=${h.toFixed(1)} rx="2"></rect>
      <text class="chart-text" x=${(i * step + step / 2).toFixed(1)} y=${SUM_H - 5} text-anchor="middle">${b.from}</text>`;
  });
  return html`<figure class="results-chart">
    <svg class="chart-svg" viewBox=${`0 0 ${SUM_W} ${SUM_H}`} aria-hidden="true" focusable="false">${bars}</svg>
    ${srTable(
      '여섯 번호 합계의 분포',
      ['합계', '회차 수', '비율'],
      buckets.map((b) => [`${b.from}–${b.to}`, `${b.draws}회`, percent(b.draws, stats.draws)]),
    )}
  </figure>`;
}

/** The groups of figures the statistics section draws, in order: see statisticsSection. */
export const STATS_FIGURES = 4;

/**
 * The statistics section over the chosen span; `total` is every held round, for the span label.
 * `figures` draws only the first so many groups of figures (the frequency chart, the most and
 * least drawn, the odd/even and low/high splits, the consecutive numbers and the sums), so the
 * tab's first drawing can add them one frame at a time.
 */
export function statisticsSection(
  stats: DrawStatistics,
  total: number,
  choice: StatsChoice,
  actions: StatsActions,
  figures = STATS_FIGURES,
): TemplateResult {
  // Derived here from the same statistics for either bonus choice, so ticking the box does not
  // require computing them again.
  const frequency = numberFrequency(stats, choice.withBonus);
  const { most, least } = mostAndLeast(frequency);
  const spanButtons = STATS_SPANS.map(
    (span) =>
      html`<button
        type="button"
        class=${choice.span === span ? 'results-span active' : 'results-span'}
        aria-pressed=${choice.span === span ? 'true' : 'false'}
        @click=${() => actions.setSpan(span)}
      >
        ${spanLabel(span, total)}
      </button>`,
  );
  // The index is the count of odd numbers in a draw, so labels must be made before reversing. The
  // list then starts at "홀6 짝0". Since map returns a new array, reverse leaves the caller's
  // statistics untouched.
  const oddRows = stats.oddCounts.map((value, odd) => ({ label: `홀${odd} 짝${6 - odd}`, value })).reverse();
  const lowRows = stats.lowCounts.map((value, low) => ({ label: `저${low} 고${6 - low}`, value })).reverse();
  // The heading and controls are drawn even with no draws, so another span can still be chosen.
  // The groups are cumulative: `figures` of 2 draws the first two, and anything below 1 leaves
  // just the note on the rounds covered.
  return html`<section class="results-stats" aria-labelledby="results-stats-title">
    <h2 id="results-stats-title" class="results-heading">번호 통계</h2>
    <p class="results-independence">${INDEPENDENCE_LINE}</p>
    <div class="results-stats-controls">
      <div class="results-spans" role="group" aria-label="통계 기간">${spanButtons}</div>
      <label class="results-bonus"
        ><input
          type="checkbox"
          id="results-with-bonus"
          .checked=${choice.withBonus}
          @change=${(e: Event) => actions.setWithBonus((e.target as HTMLInputElement).checked)}
        />보너스 번호 포함</label
      >
    </div>
    ${
      stats.draws === 0
        ? html`<p class="results-empty">통계를 낼 당첨 결과가 없습니다.</p>`
        : html`<p class="results-span-note">제 ${stats.firstRound}회 ~ 제 ${stats.lastRound}회, ${stats.draws}회 추첨 기준</p>
            ${
              figures < 1
                ? nothing
                : html`<h3 class="results-subheading">번호별 출현 횟수</h3>
                  ${frequencyChart(frequency, choice.withBonus)}`
            }
            ${
              figures < 2
                ? nothing
                : html`<h3 class="results-subheading">가장 많이 나온 번호</h3>
                  <ol class="stat-balls">${most.map(ballCount)}</ol>
                  <h3 class="results-subheading">가장 적게 나온 번호</h3>
                  <ol class="stat-balls">${least.map(ballCount)}</ol>
                  <p class="results-note">횟수가 같으면 작은 번호부터 보여 줍니다.</p>`
            }
            ${
              figures < 3
                ? nothing
                : html`<h3 class="results-subheading">홀짝 비율 (보너스 제외)</h3>
                  ${barRows('회차별 홀수·짝수 개수', '홀짝', oddRows, stats.draws)}
                  <h3 class="results-subheading">저고 비율 (저 1–${LOW_MAX}, 고 ${LOW_MAX + 1}–45)</h3>
                  ${barRows('회차별 낮은 번호·높은 번호 개수', '저고', lowRows, stats.draws)}`
            }
            ${
              figures < 4
                ? nothing
                : html`<h3 class="results-subheading">연속 번호</h3>
                  <p class="results-figure">
                    연속 번호(예: 17, 18)가 있는 회차: <strong>${stats.withConsecutive}회</strong> / ${stats.draws}회
                    (${percent(stats.withConsecutive, stats.draws)})
                  </p>
                  <h3 class="results-subheading">여섯 번호 합계</h3>
                  <p class="results-figure">평균 ${stats.sumMean.toFixed(1)} · 중앙값 ${stats.sumMedian} (20 단위 구간)</p>
                  ${sumChart(stats)}`
            }`
    }
  </section>`;
}
