import { createRequire } from 'node:module';
import { expect, type Locator, type Page, test } from '@playwright/test';

// axe-core runs inside the page, added as an inline script from node_modules. The app's
// Content-Security-Policy refuses inline scripts (and Trusted Types would refuse some of what
// axe does), so these tests' pages bypass the policy; the app's own code is unchanged by it.
const AXE_PATH = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** The alert at the end of every draw. */
export const DRAW_DONE = '행운 번호 12구가 정상 추출되었습니다. 드래그로 스와프할 수 있습니다.';

export type Theme = 'dark' | 'light';

interface AxeFinding {
  id: string;
  impact: string | null;
  help: string;
  nodes: string[];
}

interface AxeOutcome {
  violations: AxeFinding[];
  /** How many texts the contrast rule could measure: proves the rule saw the screen at all. */
  contrastMeasured: number;
}

/** A stored light theme for the next load; the dark one is the default. */
export async function useTheme(page: Page, theme: Theme): Promise<void> {
  if (theme === 'dark') return;
  await page.addInitScript(() => {
    localStorage.setItem('lotto_settings_state', JSON.stringify({ theme: false }));
  });
}

/**
 * Runs axe on the whole page as it is. The decorative layers (the drifting backdrop glows and
 * the effects canvas over the home screen) are hidden for the run: they are pictures with no
 * text, and axe cannot measure a text's contrast through a canvas or a blurred glow. The number
 * balls are pictures of balls and keep their band colours; they are the one contrast exception.
 */
async function runAxe(page: Page): Promise<AxeOutcome> {
  await page.evaluate(() => {
    for (const id of ['app-backdrop', 'global-canvas']) {
      const layer = document.getElementById(id);
      if (layer) layer.style.visibility = 'hidden';
    }
  });
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_PATH });
  return page.evaluate(async () => {
    type Node = { target: string[]; failureSummary?: string };
    type Result = { id: string; impact: string | null; help: string; nodes: Node[] };
    const axe = (
      window as unknown as {
        axe: {
          run: (context: Document, options: object) => Promise<{ violations: Result[]; passes: Result[] }>;
        };
      }
    ).axe;
    const result = await axe.run(document, {
      resultTypes: ['violations', 'passes'],
      // Off by default in axe as experimental; the storage screen once failed it.
      rules: { 'label-content-name-mismatch': { enabled: true } },
    });
    const balls = '.zone-ball, .card-ball, .result-slot, .trash-ball, .flying-ball';
    const isBall = (node: Node) => {
      const element = document.querySelector(node.target[0] ?? '');
      return element?.closest(balls) != null;
    };
    const violations = result.violations
      .map((v) => ({
        ...v,
        nodes: v.id === 'color-contrast' ? v.nodes.filter((node) => !isBall(node)) : v.nodes,
      }))
      .filter((v) => v.nodes.length > 0)
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
      }));
    const contrast = result.passes.find((v) => v.id === 'color-contrast');
    return { violations, contrastMeasured: contrast?.nodes.length ?? 0 };
  });
}

/** Fails on every violation of impact "serious" or "critical"; lists the milder ones. */
export async function expectNoSeriousViolations(page: Page, where: string): Promise<void> {
  const { violations, contrastMeasured } = await runAxe(page);
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const milder = violations.filter((v) => !serious.includes(v));
  if (milder.length > 0) {
    test.info().annotations.push({
      type: 'axe (moderate or minor)',
      description: `${where}: ${milder.map((v) => `${v.id} (${v.impact})`).join(', ')}`,
    });
  }
  expect(serious, `${where}: ${JSON.stringify(serious, null, 1)}`).toEqual([]);
  expect(contrastMeasured, `${where}: texts whose contrast axe could measure`).toBeGreaterThan(0);
}

export interface DialogCase {
  name: string;
  title: string;
  /** Opens the dialog, from the keyboard where a control opens it, and returns that control. */
  open: (page: Page) => Promise<Locator | null>;
  /** Whether it has a close control and so must close on Escape. */
  escapes: boolean;
}

/** Focuses `control` and presses Enter: what a keyboard user does. */
export async function pressOpen(control: Locator): Promise<Locator> {
  await control.focus();
  await control.press('Enter');
  return control;
}

/**
 * Opens the dialog in the dark and then the light theme and checks the dialog manners: a named
 * modal dialog that takes focus, keeps Tab and Shift+Tab inside, passes axe, closes on Escape
 * and gives focus back to the control that opened it.
 */
export async function checkDialog(page: Page, dialogCase: DialogCase): Promise<void> {
  for (const theme of ['dark', 'light'] as const) {
    await useTheme(page, theme);
    const opener = await dialogCase.open(page);
    const dialog = page.getByRole('dialog', { name: dialogCase.title });
    await expect(dialog).toBeVisible({ timeout: 5000 });
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    await expect
      .poll(() => dialog.evaluate((el) => el.contains(document.activeElement)), {
        message: 'focus moved in',
      })
      .toBe(true);

    // Tab and Shift+Tab, past the ends, never leave it.
    const stops = await dialog.evaluate(
      (el) => el.querySelectorAll('button:not([disabled]), [href], input, [tabindex="0"]').length,
    );
    for (const key of [...Array(stops + 1).fill('Tab'), ...Array(stops + 1).fill('Shift+Tab')]) {
      await page.keyboard.press(key);
      expect(await dialog.evaluate((el) => el.contains(document.activeElement)), key).toBe(true);
    }

    await expectNoSeriousViolations(page, `${dialogCase.name} (${theme})`);
    await page.screenshot({
      path: `/tmp/issue-19/dialog-${dialogCase.name.replaceAll(' ', '-')}-${theme}.png`,
    });

    if (dialogCase.escapes) {
      await page.keyboard.press('Escape');
      await expect(dialog).toBeHidden();
      if (opener) await expect(opener).toBeFocused();
    }
    // The next round starts from a fresh page.
    await page.goto('about:blank');
  }
}
