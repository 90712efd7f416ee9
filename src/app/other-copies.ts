import { applyTheme, SETTINGS_KEY, syncSettingsState } from '../core/settings';
import { platform } from '../platform';
import { refreshScannedTickets, SCANNED_TICKETS_KEY } from '../tickets/scanned-tickets';
import { refreshTicketLists } from '../tickets/ticket-lists';
import { LEGACY_TRASH_KEY, SAVED_KEY, TRASH_KEY } from '../tickets/ticket-record';

/**
 * Another tab, or the installed app beside a tab, changed a stored list: the stores read it
 * afresh and their views follow. Nothing is written back; every window changes the lists only
 * under their lock, on what is stored.
 */
export function followOtherCopies(): void {
  platform().store.onExternalChange((key) => {
    if (key === SAVED_KEY || key === TRASH_KEY || key === LEGACY_TRASH_KEY) refreshTicketLists();
    else if (key === SCANNED_TICKETS_KEY) refreshScannedTickets();
    else if (key === SETTINGS_KEY) {
      syncSettingsState();
      applyTheme();
    }
  });
}
