import { playSoundEffect } from '../audio/sound-effects';
import { showAlert } from '../core/feedback';
import { platform } from '../platform';
import { addScannedRecords, getScannedTickets, SCANNED_TICKETS_KEY } from './scanned-tickets';
import { readSlotLimit } from './slot-limit';
import { addBackup } from './ticket-changes';
import { changeTickets, savedTickets, trash_lotto_list } from './ticket-lists';
import {
  loadSaved,
  loadTrash,
  MAX_SLOT_LIMIT,
  MIN_SLOT_LIMIT,
  readTicket,
  readTrashedTicket,
  SLOT_LIMIT_KEY,
  type Ticket,
  type TrashedTicket,
  usable,
  WRITE_FAILED_TEXT,
} from './ticket-record';
import { gracePeriod } from './trash';

export const BACKUP_FORMAT = 'zentari-lotto-backup';
export const BACKUP_VERSION = 1;

function twoDigit(n: number): string {
  return String(n).padStart(2, '0');
}

/** The backup file's text: both ticket lists, the scan history and the slot limit. */
export function backupText(now: Date = new Date()): string {
  return JSON.stringify(
    {
      format: BACKUP_FORMAT,
      version: BACKUP_VERSION,
      exportedAt: now.toISOString(),
      savedTickets,
      trash_lotto_list,
      scannedTickets: getScannedTickets(),
      max_slot_count: readSlotLimit(),
    },
    null,
    1,
  );
}

/**
 * The stored lists the backup cannot hold: those this window could not read (their text was
 * kept as it is), named as the storage screen names them.
 */
export function listsLeftOut(): string[] {
  const store = platform().store;
  const names: string[] = [];
  if (!usable(loadSaved(store).status)) names.push('추천 보관함');
  if (!usable(loadTrash(store).status)) names.push('휴지통');
  if (store.read(SCANNED_TICKETS_KEY).status === 'failed') names.push('실물 복권 기록');
  return names;
}

/** "💾 백업 내보내기": one JSON file for the user to keep. */
export function exportBackup(now: Date = new Date()): void {
  playSoundEffect('click');
  const stamp = `${now.getFullYear()}${twoDigit(now.getMonth() + 1)}${twoDigit(now.getDate())}-${twoDigit(now.getHours())}${twoDigit(now.getMinutes())}`;
  try {
    const leftOut = listsLeftOut();
    platform().files.download(`zentari-lotto-backup-${stamp}.json`, backupText(now), 'application/json');
    showAlert(
      leftOut.length === 0
        ? '💾 백업 파일을 내려받았습니다. 안전한 곳에 보관해 주세요.'
        : `💾 백업 파일을 내려받았지만, 저장된 ${leftOut.join(', ')} 목록을 읽지 못해 빠졌습니다. 그 목록은 그대로 두었습니다.`,
    );
  } catch (error) {
    console.error('Exporting the backup failed', error);
    showAlert('💾 백업 파일을 만들지 못했습니다. 잠시 후 다시 시도해 주세요.');
  }
}

export interface ImportCount {
  added: number;
  refused: number;
  present: number;
}

function listField(file: Record<string, unknown>, key: string): unknown[] | null {
  const value = file[key];
  if (value === undefined) return [];
  return Array.isArray(value) ? value : null;
}

/** A stored slot limit in a backup: a whole number within the administrator's range. */
function backupSlotLimit(value: unknown): number | null {
  return typeof value === 'number' &&
    Number.isInteger(value) &&
    value >= MIN_SLOT_LIMIT &&
    value <= MAX_SLOT_LIMIT
    ? value
    : null;
}

/**
 * Adds what a backup holds and the lists lack: tickets whose ids are in neither list, trash
 * entries still within their grace period while the trash has room, and scan records; and takes
 * its slot limit when it is one the administrator could set (1–100). Every entry is read as
 * strictly as a stored list; nothing present is replaced or dropped. Null when the text is not
 * one of this app's backups. `done` hears the count as the stores took it, and whether all of
 * it was stored.
 */
export function importBackupText(
  text: string,
  now: number = Date.now(),
  done?: (count: ImportCount, stored: boolean) => void,
): ImportCount | null {
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof file !== 'object' || file === null || Array.isArray(file)) return null;
  const record = file as Record<string, unknown>;
  if (record.format !== BACKUP_FORMAT || record.version !== BACKUP_VERSION) return null;
  const saved = listField(record, 'savedTickets');
  const trash = listField(record, 'trash_lotto_list');
  const scanned = listField(record, 'scannedTickets');
  if (!saved || !trash || !scanned) return null;

  let refused = 0;
  const tickets: Ticket[] = [];
  const seen = new Set<number>();
  let repeated = 0;
  for (const entry of saved) {
    const ticket = readTicket(entry);
    if (!ticket) refused++;
    else if (seen.has(ticket.id)) repeated++;
    else {
      tickets.push(ticket);
      seen.add(ticket.id);
    }
  }
  const trashed: TrashedTicket[] = [];
  for (const entry of trash) {
    const ticket = readTrashedTicket(entry);
    if (!ticket) refused++;
    else trashed.push(ticket);
  }
  const limit = backupSlotLimit(record.max_slot_count);
  const limitStored = limit === null || platform().store.setItem(SLOT_LIMIT_KEY, String(limit));

  const total = (lists: ImportCount, scans: ImportCount): ImportCount => ({
    added: lists.added + scans.added,
    refused: refused + lists.refused + scans.refused,
    present: repeated + lists.present + scans.present,
  });
  let listsDone: { count: ImportCount; stored: boolean } | null = null;
  let scansDone: { count: ImportCount; stored: boolean } | null = null;
  const finish = () => {
    if (!listsDone || !scansDone) return;
    done?.(total(listsDone.count, scansDone.count), listsDone.stored && scansDone.stored && limitStored);
  };
  const lists = changeTickets(addBackup(tickets, trashed, now, gracePeriod()), (count, stored) => {
    listsDone = { count, stored };
    finish();
  });
  const scans = addScannedRecords(scanned, (count, stored) => {
    scansDone = { count, stored };
    finish();
  });
  return total(lists, scans);
}

/** "📂 백업 불러오기": the user picks a backup file; what it adds is stored and counted. */
export async function importBackup(): Promise<void> {
  playSoundEffect('click');
  let text: string | null;
  try {
    text = await platform().files.chooseText('.json,application/json');
  } catch (error) {
    console.error('Reading the backup file failed', error);
    showAlert('📂 파일을 읽지 못했습니다. 다시 선택해 주세요.');
    return;
  }
  if (text === null) return;
  const count = importBackupText(text, Date.now(), (taken, stored) => {
    if (!stored) {
      showAlert(WRITE_FAILED_TEXT);
      return;
    }
    const present = taken.present > 0 ? ` 이미 있던 ${taken.present}개는 그대로 두었습니다.` : '';
    showAlert(`📂 ${taken.added}개를 불러왔고 ${taken.refused}개는 거절했습니다.${present}`);
  });
  if (!count) showAlert('📂 젠타리 AI 로또의 백업 파일이 아닙니다.');
}
