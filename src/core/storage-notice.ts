import { platform } from '../platform';
import './storage-notice.css';

export const NOT_KEPT_TEXT = '⚠ 저장 공간에 기록하지 못하고 있습니다. 지금의 변경은 앱을 닫으면 사라집니다.';

/**
 * The notice that stays on screen while the store refuses writes, above every screen, and goes
 * at the next write that works. It changes only when the store's health does.
 */
export function showStorageNotice(): void {
  const frame = document.getElementById('phone-frame') ?? document.body;
  let notice = document.getElementById('storage-notice');
  if (!notice) {
    notice = document.createElement('div');
    notice.id = 'storage-notice';
    notice.setAttribute('role', 'alert');
    notice.textContent = NOT_KEPT_TEXT;
    frame.append(notice);
  }
  const element = notice;
  const store = platform().store;
  element.hidden = !store.writesFailing();
  store.onWriteHealthChange((failing) => {
    element.hidden = !failing;
  });
}
