import { html, nothing, render, type TemplateResult } from 'lit-html';
import { cardBallBand, ticketNumberText, twoDigits } from '../core/ball-look';
import type { DrawResult } from './draw-result';
import { type HistoryRecord, historyRecords } from './history-record';
import { rankLabel } from './rank';
import { STATS_FIGURES, statisticsSection } from './results-charts';
import { computeStatistics, type DrawStatistics, type StatsSpan } from './statistics';
import '../core/card-balls.css';
import './results-tab.css';

/**
 * The storage screen's "📊 당첨 결과" tab: a round's result (the latest first), the earlier
 * rounds page by page, what each saved ticket would have won over the years, and statistics.
 * Rebuilt from its arguments on every change; `mountResultsTab` keeps the view state.
 */

export const ROUNDS_PER_PAGE = 10;

/** A saved ticket as this view needs it. */
export interface ResultsTicket {
  id: number;
  numbers: readonly number[];
}

export interface ResultsTabView {
  span: StatsSpan;
  withBonus: boolean;
  /** The page of earlier rounds, counted from 0 (newest first). */
  page: number;
  /** The round shown in full; null for the latest. */
  shownRound: number | null;
  /** The answer to a round asked for that is not there. */
  jumpMessage: string | null;
}

export function freshResultsView(): ResultsTabView {
  return { span: 'all', withBonus: false, page: 0, shownRound: null, jumpMessage: null };
}

export interface ResultsTabData {
  /** Held rounds, ascending. */
  results: readonly DrawResult[];
  tickets: readonly ResultsTicket[];
  view: ResultsTabView;
  /** Figures over the chosen span and each ticket's record, when the caller keeps them. */
  stats?: DrawStatistics;
  records?: readonly HistoryRecord[];
  /**
   * How many of the tab's pieces to draw (see tabPieces); all of them unless told.
   */
  parts?: number;
}

/**
 * The tickets' records drawn in one piece of the tab's first drawing. A new row is laid out and
 * painted in full even far off screen (the browser skips it only from the next frame on), and
 * five rows are what a slow phone does within a frame.
 */
export const RECORDS_PER_PIECE = 5;
/** The earlier rounds' page comes in this many pieces, its rows being the heaviest to lay out. */
const ROUND_PIECES = 2;

/**
 * The pieces the tab's first drawing comes in, top to bottom, each small enough to lay out
 * within a frame on a slow phone: the shown round, the earlier rounds, the tickets' records
 * RECORDS_PER_PIECE at a time, then each group of figures.
 */
export function tabPieces(tickets: number): number {
  return 1 + ROUND_PIECES + Math.max(1, Math.ceil(tickets / RECORDS_PER_PIECE)) + STATS_FIGURES;
}

export interface ResultsTabActions {
  setSpan(span: StatsSpan): void;
  setWithBonus(withBonus: boolean): void;
  setPage(page: number): void;
  /** A round typed into the round field. */
  jumpTo(text: string): void;
  showLatest(): void;
}

const won = (amount: number) => `${amount.toLocaleString('ko-KR')}원`;

/** Which round a typed text asks for, or why none. */
export function readRoundField(text: string, first: number, last: number): number | string {
  const trimmed = text.trim();
  if (!/^[0-9]+$/.test(trimmed)) return '회차를 숫자로 입력해 주세요.';
  const round = Number(trimmed);
  if (round < first || round > last) {
    return `제 ${round}회 결과는 없습니다. 제 ${first}회부터 제 ${last}회까지 볼 수 있습니다.`;
  }
  return round;
}

function ball(n: number, extra = '') {
  return html`<span class=${`result-ball band-${cardBallBand(n)}${extra}`}>${twoDigits(n)}</span>`;
}

function drawBalls(result: DrawResult) {
  return html`<div
    class="result-balls"
    role="img"
    aria-label=${`${ticketNumberText(result.numbers)}, 보너스 ${twoDigits(result.bonus)}`}
  >
    ${result.numbers.map((n) => ball(n))}<span class="result-plus" aria-hidden="true">+</span>${ball(result.bonus, ' result-bonus')}
  </div>`;
}

function prizeLines(result: DrawResult) {
  const first = result.prizes?.find((p) => p.rank === 1);
  const prize = !first
    ? html`<p class="round-prize">상금 정보 없음</p>`
    : first.winners === 0
      ? html`<p class="round-prize">1등 당첨자 없음</p>`
      : html`<dl class="round-prize">
          <div><dt>1등 당첨금 (1인당)</dt><dd>${won(first.perWinner)}</dd></div>
          <div><dt>1등 당첨자</dt><dd>${first.winners.toLocaleString('ko-KR')}명</dd></div>
        </dl>`;
  const sales =
    result.totalSales === undefined
      ? nothing
      : html`<p class="round-sales">총 판매액 ${won(result.totalSales)}</p>`;
  return html`${prize}${sales}`;
}

function roundCard(result: DrawResult, latest: boolean, actions: ResultsTabActions) {
  return html`<article class="round-card" id="results-round-card" data-round=${result.round}>
    <header class="round-head">
      <h3>제 ${result.round}회${latest ? html` <span class="round-latest">최신</span>` : nothing}</h3>
      <span class="round-date">${result.date} 추첨</span>
    </header>
    ${drawBalls(result)} ${prizeLines(result)}
    ${
      latest
        ? nothing
        : html`<button type="button" class="results-btn" @click=${actions.showLatest}>최신 회차 보기</button>`
    }
  </article>`;
}

function roundField(first: number, last: number, view: ResultsTabView, actions: ResultsTabActions) {
  const submit = (event: Event) => {
    event.preventDefault();
    const field = (event.currentTarget as HTMLFormElement).elements.namedItem(
      'round',
    ) as HTMLInputElement | null;
    actions.jumpTo(field?.value ?? '');
  };
  return html`<form class="round-jump" @submit=${submit}>
      <label for="results-round-input">회차 이동</label>
      <input
        id="results-round-input"
        name="round"
        type="text"
        inputmode="numeric"
        autocomplete="off"
        placeholder=${`${first}–${last}`}
        aria-describedby="results-round-message"
      />
      <button type="submit" class="results-btn">이동</button>
    </form>
    <p id="results-round-message" class="round-message" role="status">${view.jumpMessage ?? ''}</p>`;
}

/** The page of earlier rounds, its first `shown` rows (all unless told). */
function earlierRounds(
  results: readonly DrawResult[],
  view: ResultsTabView,
  actions: ResultsTabActions,
  shown = ROUNDS_PER_PAGE,
) {
  // Every round but the latest, newest first.
  const count = results.length - 1;
  if (count <= 0) return nothing;
  const pages = Math.ceil(count / ROUNDS_PER_PAGE);
  const page = Math.max(0, Math.min(view.page, pages - 1));
  const rows: TemplateResult[] = [];
  const end = Math.min(count, page * ROUNDS_PER_PAGE + shown, (page + 1) * ROUNDS_PER_PAGE);
  for (let k = page * ROUNDS_PER_PAGE; k < end; k++) {
    const result = results[count - 1 - k]!;
    rows.push(html`<li class="round-row" data-round=${result.round}>
      <span class="round-row-head"><strong>제 ${result.round}회</strong><span class="round-date">${result.date}</span></span>
      ${drawBalls(result)}
    </li>`);
  }
  return html`<h3 class="results-subheading">지난 회차</h3>
    <ol class="round-list">${rows}</ol>
    <nav class="ticket-paging results-paging" aria-label="지난 회차 페이지">
      <button type="button" @click=${() => page > 0 && actions.setPage(page - 1)}>이전</button>
      <span class="paging-text">${page + 1} / ${pages}</span>
      <button type="button" @click=${() => page < pages - 1 && actions.setPage(page + 1)}>다음</button>
    </nav>`;
}

function recordText(record: HistoryRecord): string {
  if (record.bestRank === 0) return '5등 이상 당첨 이력 없음';
  return `최고 ${rankLabel(record.bestRank)} (제 ${record.bestRound}회) · 5등 이상 ${record.wins}회`;
}

/** The tickets' section with the first `rows` of their records. */
function mySection(data: ResultsTabData, records: readonly HistoryRecord[], rows: number) {
  const { results, tickets } = data;
  const first = results[0]!.round;
  const last = results.at(-1)!.round;
  return html`<section class="results-mine" aria-labelledby="results-mine-title">
    <h2 id="results-mine-title" class="results-heading">내 번호의 지난 기록</h2>
    <p class="results-note">
      보관한 번호를 제 ${first}회부터 제 ${last}회까지 모든 회차와 맞춰 본 결과입니다. 최고 등수가 여러 번이면 가장 최근 회차를 보여 줍니다.
    </p>
    ${
      tickets.length === 0
        ? html`<p class="results-empty">보관된 추천 번호가 없습니다.</p>`
        : html`<ul class="mine-list">
            ${tickets.slice(0, rows).map((ticket, i) => {
              const record = records[i]!;
              return html`<li class=${record.bestRank > 0 ? 'mine-row mine-won' : 'mine-row'} data-ticket=${ticket.id}>
                <div class="result-balls" role="img" aria-label=${ticketNumberText(ticket.numbers)}>${ticket.numbers.map((n) => ball(n))}</div>
                <span class="mine-record">${recordText(record)}</span>
              </li>`;
            })}
          </ul>`
    }
  </section>`;
}

/** The whole tab from its data. */
export function resultsTabTemplate(data: ResultsTabData, actions: ResultsTabActions): TemplateResult {
  const { results, view } = data;
  if (results.length === 0) {
    return html`<div class="results-tab"><p class="results-empty">당첨 결과를 불러오지 못했습니다. 잠시 후 다시 열어 주세요.</p></div>`;
  }
  const first = results[0]!.round;
  const latest = results.at(-1)!;
  const shown = (view.shownRound !== null && results[view.shownRound - first]) || latest;
  const recordPieces = tabPieces(data.tickets.length) - 1 - ROUND_PIECES - STATS_FIGURES;
  const parts = data.parts ?? tabPieces(data.tickets.length);
  // Pieces past the shown round: the earlier rounds', the records', then the figures'.
  const roundPieces = Math.min(ROUND_PIECES, parts - 1);
  const recordRows = Math.max(0, parts - 1 - ROUND_PIECES) * RECORDS_PER_PIECE;
  const figures = parts - 1 - ROUND_PIECES - recordPieces;
  const records =
    recordRows === 0
      ? []
      : (data.records ??
        historyRecords(
          data.tickets.map((t) => t.numbers),
          results,
        ));
  const stats = figures < 1 ? null : (data.stats ?? computeStatistics(results, view.span));
  return html`<div class="results-tab">
    <section class="results-rounds" aria-labelledby="results-rounds-title">
      <h2 id="results-rounds-title" class="results-heading">회차별 당첨 번호</h2>
      ${roundField(first, latest.round, view, actions)} ${roundCard(shown, shown === latest, actions)}
      ${
        roundPieces < 1
          ? nothing
          : earlierRounds(results, view, actions, Math.ceil((ROUNDS_PER_PAGE * roundPieces) / ROUND_PIECES))
      }
    </section>
    ${recordRows === 0 ? nothing : mySection(data, records, recordRows)}
    ${stats ? statisticsSection(stats, results.length, view, actions, figures) : nothing}
  </div>`;
}

export interface ResultsTabDeps {
  /** Held rounds, ascending. */
  results(): readonly DrawResult[];
  tickets(): readonly ResultsTicket[];
  /** The tap sound of every control. */
  click?(): void;
  /**
   * Runs a step once the page has drawn what was added before (after the next frame, in a task
   * of its own). With it the first drawing comes in pieces (tabPieces: the rounds, the tickets'
   * records a few at a time, then each group of figures), each laid out in a frame of its own, so
   * opening the tab never holds a slow phone's page for long; without it everything is drawn at
   * once. A step that only waits for a task lets the browser lay out several pieces together.
   */
  defer?(step: () => void): void;
}

export interface ResultsTabHandle {
  /** Rebuilds the tab from the results and tickets as they are now. */
  refresh(): void;
  readonly view: ResultsTabView;
}

/**
 * Draws the tab into `container` and keeps its view state. The figures are kept between
 * refreshes while the results, the span and the tickets stay the same.
 */
export function mountResultsTab(container: HTMLElement, deps: ResultsTabDeps): ResultsTabHandle {
  const view = freshResultsView();
  let statsKey = '';
  let stats: DrawStatistics | undefined;
  let recordsKey = '';
  let records: HistoryRecord[] = [];
  // How many pieces are drawn: all once the first drawing is done, whatever changes after.
  let parts = deps.defer ? 1 : Number.POSITIVE_INFINITY;
  const click = () => deps.click?.();

  const refresh = () => {
    const results = deps.results();
    const tickets = deps.tickets();
    const held = `${results.length}:${results[0]?.round ?? 0}:${results.at(-1)?.round ?? 0}`;
    const all = tabPieces(tickets.length);
    if (parts > all - STATS_FIGURES && (`${held}:${view.span}` !== statsKey || !stats)) {
      statsKey = `${held}:${view.span}`;
      stats = computeStatistics(results, view.span);
    }
    const ticketsKey = `${held}|${tickets.map((t) => t.numbers.join(',')).join(';')}`;
    if (parts > 1 + ROUND_PIECES && ticketsKey !== recordsKey) {
      recordsKey = ticketsKey;
      records = historyRecords(
        tickets.map((t) => t.numbers),
        results,
      );
    }
    const drawn = Math.min(parts, all);
    render(resultsTabTemplate({ results, tickets, view, stats, records, parts: drawn }, actions), container);
  };
  const more = () => {
    parts++;
    refresh();
    if (parts < tabPieces(deps.tickets().length)) deps.defer?.(more);
    else parts = Number.POSITIVE_INFINITY;
  };

  const actions: ResultsTabActions = {
    setSpan(span) {
      click();
      view.span = span;
      refresh();
    },
    setWithBonus(withBonus) {
      click();
      view.withBonus = withBonus;
      refresh();
    },
    setPage(page) {
      click();
      view.page = page;
      refresh();
    },
    jumpTo(text) {
      click();
      const results = deps.results();
      if (results.length === 0) return;
      const asked = readRoundField(text, results[0]!.round, results.at(-1)!.round);
      if (typeof asked === 'string') {
        view.jumpMessage = asked;
      } else {
        view.jumpMessage = null;
        view.shownRound = asked;
      }
      refresh();
    },
    showLatest() {
      click();
      view.shownRound = null;
      view.jumpMessage = null;
      refresh();
    },
  };

  refresh();
  if (parts < tabPieces(deps.tickets().length)) deps.defer?.(more);
  return { refresh, view };
}
