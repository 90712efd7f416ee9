// Makes sure the browser tests can run: Debian's Chromium and the Korean and emoji fonts.
// As root it installs what is missing with apt-get; otherwise it says in one line what to install.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromiumPath } from './chromium-path.mjs';

const missing = [];
if (!chromiumPath()) missing.push('chromium');
const fonts = (() => {
  try {
    return execSync('fc-list', { encoding: 'utf8' });
  } catch {
    return '';
  }
})();
if (
  !/Noto (Sans|Serif) CJK/i.test(fonts) &&
  !existsSync('/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc')
)
  missing.push('fonts-noto-cjk');
if (!/Noto Color Emoji/i.test(fonts) && !existsSync('/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf'))
  missing.push('fonts-noto-color-emoji');

if (missing.length > 0) {
  if (process.getuid?.() === 0) {
    console.log(`Installing ${missing.join(' ')} with apt-get…`);
    execSync('apt-get update -qq', { stdio: 'inherit' });
    execSync(`DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}`, {
      stdio: 'inherit',
    });
  } else {
    console.error(`Browser tests need these Debian packages: sudo apt-get install ${missing.join(' ')}`);
    process.exit(1);
  }
}
