import { playSoundEffect } from '../audio/sound-effects';
import { createAnnouncer } from '../core/announcer';
import { showAlert } from '../core/feedback';
import { platform } from '../platform';
import { countAi, trimToLimit } from './ticket-changes';
import { changeTickets, reportStored, savedTickets } from './ticket-lists';
import { DEFAULT_SLOT_LIMIT, MAX_SLOT_LIMIT, MIN_SLOT_LIMIT, SLOT_LIMIT_KEY } from './ticket-record';

const limitChanges = createAnnouncer();

/** Hears every new slot limit the administrator stores. */
export function subscribeSlotLimit(listener: () => void): () => void {
  return limitChanges.subscribe(listener);
}

/** The stored slot limit; a missing key, or anything but a positive whole number, counts as 50. */
export function readSlotLimit(): number {
  const raw = platform().store.getItem(SLOT_LIMIT_KEY);
  if (raw === null || !/^\s*\d+\s*$/.test(raw)) return DEFAULT_SLOT_LIMIT;
  const limit = Number(raw);
  return Number.isSafeInteger(limit) && limit >= 1 ? limit : DEFAULT_SLOT_LIMIT;
}

/** Reads the slot limit after 30 ms. */
export function get_max_slot_count(callback: (limit: number) => void): void {
  setTimeout(() => callback(readSlotLimit()), 30);
}

export function countAiTickets(): number {
  return countAi(savedTickets);
}

/** The capacity step's own alert, 200 ms after the move, with the limit stored by then. */
export function reportCapacityMove(): void {
  setTimeout(() => {
    get_max_slot_count((limit) => {
      showAlert(
        `⚠ 보관함 한도(${limit}개) 초과로 가장 오래된 AI 추천 조합이 휴지통으로 자동 이동되었습니다.`,
      );
    });
  }, 200);
}

/**
 * Validates and stores the limit typed into the administrator field (its leading digits, a
 * fraction cut off), then trims the AI tickets to it. Returns the limit, or null when refused.
 */
export function saveAdminSlotLimit(fieldText: string): number | null {
  playSoundEffect('click');
  const limit = Number.parseInt(fieldText, 10);
  if (Number.isNaN(limit) || limit < MIN_SLOT_LIMIT || limit > MAX_SLOT_LIMIT) {
    platform().dialogs.alert('유효한 슬롯 한도를 입력하세요. (최소 1개)');
    return null;
  }
  const stored = platform().store.setItem(SLOT_LIMIT_KEY, String(limit));
  reportStored(stored, `설정 반영 중: 슬롯 한도를 ${limit}개로 조정합니다...`);
  limitChanges.announce();
  syncSlotOverflowWithLimit(limit);
  return limit;
}

/** Trims the AI tickets down to `limit` through the capacity step, one run per ticket too many. */
export function syncSlotOverflowWithLimit(limit: number, now: number = Date.now()): void {
  changeTickets(trimToLimit(limit, now), (excess, stored) => {
    if (excess === 0) {
      reportStored(stored, `슬롯 한도가 ${limit}개로 업데이트되었습니다.`);
      return;
    }
    for (let run = 0; run < excess; run++) reportCapacityMove();
    setTimeout(() => {
      platform().dialogs.alert(
        `📢 [운영 정책 슬롯 크기 조정 안내]\n\n관리자 설정에 따라 보관 슬롯이 ${limit}개로 감소되어 초과된 가장 오래된 AI 추천 번호 ${excess}개가 휴지통(Trash)으로 연동 보관되었습니다! ⏱`,
      );
      reportStored(stored, '슬롯 한도 변경으로 초과 데이터가 휴지통으로 이동했습니다.');
    }, 500);
  });
}
