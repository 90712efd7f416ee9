/** The storage screen's view state: which tab shows, paging and the card zoom. Never persisted. */

export type StorageTab = 'saved' | 'scanned' | 'trash' | 'results';

/** Cards drawn at a time when no page size is set, so a huge list never stalls the screen. */
export const CARDS_AT_ONCE = 100;

function initialView() {
  return {
    activeTab: 'saved' as StorageTab,
    /** Page size of the saved list; 0 shows every ticket. */
    ticketsPerPage: 0,
    /** Page shown, counted from 0. */
    currentTicketPage: 0,
    /** With no page size, how many cards are drawn so far ("더 보기" adds more). */
    shownWithoutPaging: CARDS_AT_ONCE,
    /** Scale of everything inside the saved-ticket cards. */
    savedTicketZoomFactor: 1.0,
    /** Finger distance when a pinch began; 0 while no pinch runs. */
    pinchStartDistance: 0,
    pinchStartFactor: 1.0,
  };
}

export const storageView = initialView();

export function resetStorageView(): void {
  Object.assign(storageView, initialView());
}
