import { playSoundEffect } from '../audio/sound-effects';
import { showAlert } from '../core/feedback';
import { platform } from '../platform';
import {
  addScannedRecords,
  announceScannedChange,
  getScannedTickets,
  storeScannedTickets,
} from './scanned-tickets';
import { readSlotLimit } from './slot-limit';
import {
  announceTicketChange,
  persistTicketLists,
  savedTickets,
  syncTicketLists,
  trash_lotto_list,
} from './ticket-lists';
import { readTicket, readTrashedTicket, TRASH_CAP, WRITE_FAILED_TEXT } from './ticket-record';
import { gracePeriod } from './trash';

export const BACKUP_FORMAT = 'zentari-lotto-backup';
export const BACKUP_VERSION = 1;

function twoDigit(n: number): string {
  return String(n).padStart(2, '0');
}

/** The backup file's text: both ticket lists, the scan history and the slot limit. */
export function backupText(now: Date = new Date()): string {
  syncTicketLists();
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

/** "💾 백업 내보내기": one JSON file for the user to keep. */
export function exportBackup(now: Date = new Date()): void {
  playSoundEffect('click');
  const stamp = `${now.getFullYear()}${twoDigit(now.getMonth() + 1)}${twoDigit(now.getDate())}-${twoDigit(now.getHours())}${twoDigit(now.getMinutes())}`;
  try {
    platform().files.download(`zentari-lotto-backup-${stamp}.json`, backupText(now), 'application/json');
    showAlert('💾 백업 파일을 내려받았습니다. 안전한 곳에 보관해 주세요.');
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

/**
 * Adds what a backup holds and the lists lack: tickets whose ids are in neither list, trash
 * entries still within their grace period while the trash has room, and scan records. Every
 * entry is read as strictly as a stored list; nothing present is replaced or dropped. Null
 * when the text is not one of this app's backups.
 */
export function importBackupText(text: string, now: number = Date.now()): ImportCount | null {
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

  syncTicketLists();
  const ids = new Set([...savedTickets, ...trash_lotto_list].map((t) => t.id));
  const count: ImportCount = { added: 0, refused: 0, present: 0 };
  for (const entry of saved) {
    const ticket = readTicket(entry);
    if (!ticket) count.refused++;
    else if (ids.has(ticket.id)) count.present++;
    else {
      savedTickets.push(ticket);
      ids.add(ticket.id);
      count.added++;
    }
  }
  const grace = gracePeriod();
  for (const entry of trash) {
    const ticket = readTrashedTicket(entry);
    const alive = ticket && Number.isFinite(ticket.trashedAt) && now - ticket.trashedAt < grace;
    if (!ticket || !alive || trash_lotto_list.length >= TRASH_CAP) count.refused++;
    else if (ids.has(ticket.id)) count.present++;
    else {
      trash_lotto_list.push({ ...ticket, trashedAt: Math.min(ticket.trashedAt, now) });
      ids.add(ticket.id);
      count.added++;
    }
  }
  const scans = addScannedRecords(scanned);
  count.added += scans.added;
  count.refused += scans.refused;
  count.present += scans.present;
  return count;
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
  const count = importBackupText(text);
  if (!count) {
    showAlert('📂 젠타리 AI 로또의 백업 파일이 아닙니다.');
    return;
  }
  const stored = persistTicketLists() && storeScannedTickets();
  announceTicketChange();
  announceScannedChange();
  if (!stored) {
    showAlert(WRITE_FAILED_TEXT);
    return;
  }
  const present = count.present > 0 ? ` 이미 있던 ${count.present}개는 그대로 두었습니다.` : '';
  showAlert(`📂 ${count.added}개를 불러왔고 ${count.refused}개는 거절했습니다.${present}`);
}
