import { applyTheme, SETTINGS_KEY, syncSettingsState } from '../core/settings';
import { platform } from '../platform';
import { announceScannedChange, SCANNED_TICKETS_KEY, syncScannedTickets } from '../tickets/scanned-tickets';
import { announceTicketChange, persistTicketLists, syncTicketLists } from '../tickets/ticket-lists';
import { LEGACY_TRASH_KEY, SAVED_KEY, TRASH_KEY } from '../tickets/ticket-record';

/**
 * Another tab, or the installed app beside a tab, changed a stored list: take its changes in and
 * redraw what shows them, so the next write of this copy builds on them.
 */
export function followOtherCopies(): void {
  platform().store.onExternalChange((key) => {
    if (key === SAVED_KEY || key === TRASH_KEY || key === LEGACY_TRASH_KEY) {
      // Written back at once when the other copy wrote from a view that lacked some of ours.
      if (syncTicketLists()) persistTicketLists();
      announceTicketChange();
    } else if (key === SCANNED_TICKETS_KEY) {
      syncScannedTickets();
      announceScannedChange();
    } else if (key === SETTINGS_KEY) {
      syncSettingsState();
      applyTheme();
    }
  });
}
