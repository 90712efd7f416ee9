import { type BrowserContext, expect, type Page, test } from './fixtures';

const FINISH_ALERT = '행운 번호 12구가 정상 추출되었습니다. 드래그로 스와프할 수 있습니다.';
const DRAW = /AI (행운 추천|추천 개시) \(DRAW\)/;

interface StoredTicket {
  id: number;
  numbers: number[];
  locked: boolean;
}

async function open(context: BrowserContext, errors: string[]): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto('/');
  await expect(page.locator('#slot-11')).toBeAttached();
  return page;
}

/** One whole draw; the two games it stored, as the slots show them once sorted. */
async function draw(page: Page): Promise<string[]> {
  // The slots empty as the draw starts, then fill one by one. A tap the app refuses (the 800 ms
  // after the last draw, the end of the last one) is tapped again.
  await expect(async () => {
    await page.getByRole('button', { name: DRAW }).click();
    await expect(page.locator('#result-slots .result-slot:empty').first()).toBeAttached({ timeout: 1500 });
  }).toPass({ timeout: 15_000 });
  await expect(page.locator('#result-slots .result-slot:empty')).toHaveCount(0, { timeout: 20_000 });
  await expect(page.locator('#app-alert')).toHaveText(FINISH_ALERT, { timeout: 20_000 });
  await expect(page.getByRole('button', { name: DRAW })).toBeVisible({ timeout: 5000 });
  // The rows are redrawn sorted a moment after the closing message.
  const rows = async () => {
    const slots = (await page.locator('#result-slots .result-slot').allTextContents()).map((t) =>
      Number(t.trim()),
    );
    return [slots.slice(0, 6), slots.slice(6)];
  };
  const ascending = (row: number[]) => row.every((n, i) => i === 0 || n > row[i - 1]!);
  await expect.poll(async () => (await rows()).every(ascending)).toBe(true);
  return (await rows()).map((row) => row.join());
}

async function stored(page: Page): Promise<{ saved: StoredTicket[]; trash: StoredTicket[] }> {
  return page.evaluate(() => ({
    saved: JSON.parse(localStorage.getItem('savedTickets') ?? '[]'),
    trash: JSON.parse(localStorage.getItem('trash_lotto_list') ?? '[]'),
  }));
}

test('two pages of one context drawing in turn and at once, then restoring, deleting and locking, lose nothing', async ({
  context,
}) => {
  test.setTimeout(240_000);
  const errors: string[] = [];
  const a = await open(context, errors);
  const b = await open(context, errors);
  const made: string[] = [];

  for (let round = 0; round < 3; round++) {
    made.push(...(await draw(a)));
    made.push(...(await draw(b)));
  }
  for (let round = 0; round < 3; round++) {
    const [fromA, fromB] = await Promise.all([draw(a), draw(b)]);
    made.push(...fromA, ...fromB);
  }

  // A page that wrote from a view lacking the other page's newest tickets writes them back as
  // soon as the other page hears of it; the store settles within a moment.
  await expect.poll(async () => (await stored(a)).saved.length, { timeout: 5000 }).toBe(2 + made.length);
  let lists = await stored(a);
  const rows = lists.saved.map((t) => t.numbers.join());
  // Two seeds and every game drawn in either page, each once.
  expect(made.filter((row) => rows.filter((r) => r === row).length !== 1)).toEqual([]);

  // Page B deletes one ticket, page A (told by the storage event) deletes another and locks a
  // third, B restores its deleted one: every ticket is in exactly one list.
  for (const page of [a, b]) {
    await page.evaluate(() => {
      location.hash = '#mypage';
    });
    await expect(page.locator('#scr-mypage')).toBeVisible();
  }
  const [first, second, third] = lists.saved.slice(2);
  await b.locator(`#ticket-card-${first!.id}`).getByRole('button', { name: '삭제하기' }).click();
  await expect(a.locator(`#ticket-card-${first!.id}`)).toHaveCount(0);
  await a.locator(`#ticket-card-${second!.id}`).getByRole('button', { name: '삭제하기' }).click();
  await a
    .locator(`#ticket-card-${third!.id}`)
    .getByRole('button', { name: '잠금 보관하기 (자동삭제 제외)' })
    .click();
  await expect(
    b.locator(`#ticket-card-${third!.id}`).getByRole('button', { name: '보관해제 (자동삭제 대상 포함)' }),
  ).toBeVisible();
  await b.getByRole('tab', { name: '휴지통 (Trash)' }).click();
  await expect(b.locator(`#trash-card-${second!.id}`)).toBeVisible();
  await b.locator(`#trash-card-${first!.id}`).getByRole('button', { name: '복구', exact: true }).click();
  await expect(a.locator(`#ticket-card-${first!.id}`)).toBeVisible();

  lists = await stored(b);
  const savedIds = lists.saved.map((t) => t.id);
  const trashIds = lists.trash.map((t) => t.id);
  expect(new Set(savedIds).size).toBe(savedIds.length);
  expect(trashIds).toEqual([second!.id]);
  expect(savedIds).toHaveLength(2 + made.length - 1);
  expect(savedIds.at(-1)).toBe(first!.id);
  expect(lists.saved.find((t) => t.id === third!.id)?.locked).toBe(true);
  console.log(
    `two pages: ${made.length} games drawn, ${savedIds.length} saved + ${trashIds.length} in the trash`,
  );
  expect(errors).toEqual([]);
});
