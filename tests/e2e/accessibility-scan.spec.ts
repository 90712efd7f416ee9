import config from '../../playwright.config';
import { checkDialog } from './a11y-checks';
import { fakeCameraArgs, writeCameraClip } from './camera-clip.mjs';
import { test } from './fixtures';

// The scan result sheet opens only for a ticket code the camera reads, so this file's browser
// plays a clip of one as its camera.
const TICKET_TEXT =
  'http://m.dhlottery.co.kr/qr.do?method=winQr&v=1154m041118294145q070109443321p450312253840n0000000000000612345678';
const clip = writeCameraClip('a11y-ticket', { text: TICKET_TEXT, left: 40, top: 160, size: 400 });

test.use({
  bypassCSP: true,
  launchOptions: {
    ...config.use?.launchOptions,
    args: [...(config.use?.launchOptions?.args ?? []), ...fakeCameraArgs(clip)],
  },
});

test('the scan result sheet is a named modal dialog that holds focus, closes on Escape; axe finds nothing serious in either theme', async ({
  page,
}) => {
  await checkDialog(page, {
    name: 'scan result sheet',
    title: '📷 실물 복권 스캔 완료!',
    escapes: true,
    open: async (p) => {
      await p.goto('/#scan');
      return null;
    },
  });
});
