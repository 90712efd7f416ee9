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

function seedTickets(count: number): StoredTicket[] {
  return Array.from({ length: count }, (_, i) => ({
    id: 5000 + i,
    numbers: [1, 2, 3, 4, 5, 6 + (i % 39)],
    date: '2026-06-20 12:30:15',
    type: '꿈해몽 AI 추천',
    locked: false,
    is_certified: false,
    is_winning: 0,
  }));
}

/** Pages on the storage screen over a store holding `tickets` and an empty trash. */
async function openOnStorage(
  context: BrowserContext,
  count: number,
  tickets: StoredTicket[],
  errors: string[],
) {
  const pages: Page[] = [];
  for (let i = 0; i < count; i++) pages.push(await open(context, errors));
  await pages[0]!.evaluate((list) => {
    localStorage.setItem('savedTickets', JSON.stringify(list));
    localStorage.setItem('trash_lotto_list', '[]');
  }, tickets);
  for (const page of pages) {
    await page.goto('/#mypage');
    await page.reload();
    await expect(page.locator('#scr-mypage')).toBeVisible();
    await expect(page.locator('#saved-tickets-list [id^="ticket-card-"]')).toHaveCount(tickets.length);
  }
  return pages;
}

/** Every ticket is in exactly one stored list. */
async function expectEachOnce(page: Page, ids: number[]): Promise<void> {
  const lists = await stored(page);
  const all = [...lists.saved, ...lists.trash].map((t) => t.id);
  expect(ids.filter((id) => all.filter((x) => x === id).length !== 1)).toEqual([]);
  expect(all.length).toBe(ids.length);
}

const lockButton = (page: Page, id: number) =>
  page.locator(`#ticket-card-${id}`).getByRole('button', { name: /잠금 보관하기|보관해제/ });
const deleteButton = (page: Page, id: number) =>
  page.locator(`#ticket-card-${id}`).getByRole('button', { name: '삭제하기' });

test('A deletes X while B locks Y, then each locks again: X is in the trash, 20 times over', async ({
  context,
}) => {
  test.setTimeout(240_000);
  const errors: string[] = [];
  const tickets = seedTickets(44);
  const [a, b] = (await openOnStorage(context, 2, tickets, errors)) as [Page, Page];
  const ids = tickets.map((t) => t.id);
  for (let round = 0; round < 20; round++) {
    const x = ids[round * 2]!;
    const y = ids[round * 2 + 1]!;
    await Promise.all([deleteButton(a, x).click(), lockButton(b, y).click()]);
    await a.waitForTimeout(120);
    await lockButton(a, ids[40 + (round % 4)]!).click();
    await lockButton(b, ids[41 + (round % 3)]!).click();
    await expect(b.locator(`#ticket-card-${x}`)).toHaveCount(0);
    await expect.poll(async () => (await stored(a)).trash.map((t) => t.id)).toContain(x);
    await expectEachOnce(b, ids);
  }
  expect((await stored(a)).trash).toHaveLength(20);
  expect(errors).toEqual([]);
});

test('random taps in three pages lose no ticket', async ({ context }) => {
  test.setTimeout(240_000);
  const errors: string[] = [];
  const tickets = seedTickets(30);
  const pages = await openOnStorage(context, 3, tickets, errors);
  const ids = tickets.map((t) => t.id);
  let seed = 20261225;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed / 2 ** 31;
  };
  const tap = async (page: Page) => {
    const action = random();
    const tab = page.getByRole('tab', { name: action < 0.3 ? '휴지통 (Trash)' : '추천 보관함' });
    await tab.click();
    const cards = page.locator(
      action < 0.3 ? '#trash-list .trash-card' : '#saved-tickets-list [id^="ticket-card-"]',
    );
    const count = await cards.count();
    if (count === 0) return;
    const card = cards.nth(Math.floor(random() * count));
    const button =
      action < 0.3
        ? card.getByRole('button', { name: '복구', exact: true })
        : action < 0.65
          ? card.getByRole('button', { name: '삭제하기' })
          : card.getByRole('button', { name: /잠금 보관하기|보관해제/ });
    // The card may leave under the finger, moved by another page: that tap lands on nothing.
    await button.click({ timeout: 1000 }).catch(() => {});
  };
  for (let round = 0; round < 30; round++) {
    await Promise.all(pages.map((page) => (random() < 0.7 ? tap(page) : Promise.resolve())));
  }
  // Let the last writes and their storage events arrive.
  await pages[0]!.waitForTimeout(500);
  await expectEachOnce(pages[0]!, ids);
  const lists = await stored(pages[0]!);
  for (const page of pages) {
    await page.getByRole('tab', { name: '추천 보관함' }).click();
    await expect(page.locator('#saved-tickets-list [id^="ticket-card-"]')).toHaveCount(lists.saved.length);
  }
  console.log(
    `three pages: ${lists.saved.length} saved + ${lists.trash.length} in the trash of ${ids.length}`,
  );
  expect(errors).toEqual([]);
});
