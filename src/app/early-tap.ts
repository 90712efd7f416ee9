/**
 * A tap on the draw button of the page's own HTML, made before start-up wired the real one: kept
 * from the moment the page's first script runs, so a tap while the app's script is still on its
 * way starts the draw once the button answers.
 */
let earlyDrawTap: 'none' | 'waiting' | 'tapped' = 'none';

export function holdEarlyDrawTap(): void {
  if (earlyDrawTap !== 'none') return;
  const standIn = document.querySelector('#draw-btn-area button');
  if (!standIn) return;
  earlyDrawTap = 'waiting';
  standIn.addEventListener(
    'click',
    () => {
      if (earlyDrawTap === 'waiting') earlyDrawTap = 'tapped';
    },
    { once: true },
  );
}

/** Whether the stand-in was tapped; from now on taps are the real button's. */
export function takeEarlyDrawTap(): boolean {
  const tapped = earlyDrawTap === 'tapped';
  earlyDrawTap = 'none';
  return tapped;
}
