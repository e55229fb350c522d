/*
 * Scrolls and pulls the app's lists and checks how many requests, or which page numbers, each
 * gesture sends. A test first brings its list up and waits with `serverQuiet`, so that the first
 * load is over before counting starts; it then makes the gesture, waits for quiet again and
 * compares. Where `slowNetwork` is on, a request stays under way while more scrolling arrives,
 * which is when a list might ask twice.
 */
import type { Locator, Page } from '@playwright/test';

import {
  Accounts,
  countRequests,
  expect,
  importEmployees,
  serverQuiet,
  signInAs,
  signInToHome,
  slowNetwork,
  test,
} from './harness';

/** A network of phones: every request to the server takes this long to go out. */
const latencyMs = 50;

/** Fifteen employees from HR's file, with the newer prefixes 199 and 166 among them. */
const newcomers = Array.from({ length: 15 }, (_, i) => ({
  phone: `${i % 2 ? '166' : '199'}0000${String(i + 1).padStart(4, '0')}`,
  name: `新员工${'甲乙丙丁戊己庚辛壬癸子丑寅卯辰'[i]}`,
  department: '生产部',
  sub: '一车间',
  workType: '焊工',
}));

/** Scrolls the list under `point` with the mouse wheel, a little at a time, until `target` is in view. */
async function scrollUntilVisible(page: Page, point: { x: number; y: number }, target: Locator, step = 300) {
  // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
  await page.mouse.move(point.x, point.y);
  // `isVisible` is also true for an element scrolled out of view, hence the second test. After 60
  // steps (18,000 pixels at the default step) the loop gives up and the expectation below fails.
  for (let i = 0; i < 60 && !((await target.isVisible()) && (await inViewport(page, target))); i++) {
    await page.mouse.wheel(0, step);
  }
  await expect(target).toBeInViewport();
}

/**
 * The whole height has to be in view: in a viewport 740 high, a box at 700 that is 60 high ends at
 * 760 and does not count. An element that is not rendered has no box and gives false.
 */
async function inViewport(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  return box !== null && box.y >= 0 && box.y + box.height <= (page.viewportSize()?.height ?? 0);
}

/** Scrolls the list under `point` all the way down. */
async function scrollToBottom(page: Page, point: { x: number; y: number }) {
  await page.mouse.move(point.x, point.y);
  // The ten turns follow each other without waiting for what they load, so the list meets its end
  // several times in quick succession.
  for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 600);
}

test("the keeper's employee list asks once at its end on a slow network, and again only when reached again", async ({
  page,
  server,
}) => {
  await importEmployees(server, newcomers);
  await signInAs(page, Accounts.chenGang);
  await slowNetwork(page, latencyMs);
  const search = page.getByPlaceholder('选择查询员工');
  await search.fill('新员工');
  await search.press('Enter');
  await expect(page.getByText('新员工甲(19900000001)')).toBeVisible();
  await serverQuiet(page);

  const queries = countRequests(page, 'receiveQuery');
  const list = { x: 187, y: 500 };
  await scrollUntilVisible(page, list, page.getByText('新员工辰(19900000015)'));
  await scrollToBottom(page, list);
  await serverQuiet(page);
  expect(queries.sent).toBe(1);

  // Leaves the end and comes back to it. The counter keeps running, so 2 means one more request.
  await page.mouse.wheel(0, -800);
  await scrollToBottom(page, list);
  await serverQuiet(page);
  expect(queries.sent).toBe(2);
});

test('"刷新" at the bottom of the keeper\'s receipts shows page 1 only on a slow network', async ({ page }) => {
  await signInAs(page, Accounts.chenGang);
  const search = page.getByPlaceholder('选择查询员工');
  await search.fill('张伟');
  await search.press('Enter');
  await page.getByText('张伟(13800000001)').click();
  await page.getByRole('tab', { name: '领用记录' }).click();
  const cards = page.getByRole('button', { name: /^共计领取\d+件物资 时间：/ }).filter({ visible: true });
  await expect(cards).toHaveCount(20);
  await serverQuiet(page);

  await slowNetwork(page, latencyMs);
  const pagesAsked: number[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/receiveGoodsRecordList')) {
      pagesAsked.push((JSON.parse(request.postData() ?? '{}') as { pageNo: number }).pageNo);
    }
  });
  const list = { x: 187, y: 520 };
  // Index 19 is the last of the first 20 cards; reaching it makes the list ask for page 2, which
  // brings the count to 25.
  await scrollUntilVisible(page, list, cards.nth(19));
  await expect(cards).toHaveCount(25);
  await scrollToBottom(page, list);
  await serverQuiet(page);
  expect(pagesAsked).toEqual([2, 3]);

  await page.getByRole('button', { name: '刷新' }).click();
  await serverQuiet(page);
  // The list of pages keeps growing, so the lone 1 at its end shows that pages 2 and 3 were not
  // asked for again.
  expect(pagesAsked).toEqual([2, 3, 1]);
  await expect(cards).toHaveCount(20);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  /** A finger pulls the list under `point` down by `distance` and lets go. */
  async function pullDown(page: Page, point: { x: number; y: number }, distance: number) {
    // Playwright's own touchscreen only taps, so the drag is sent through the DevTools protocol,
    // which ties this to Chromium.
    const touch = await page.context().newCDPSession(page);
    const at = (dy: number) => [{ x: point.x, y: point.y + dy }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    // The finger moves in steps of 20 pixels: a distance of 60 gives three moves, 240 gives
    // twelve.
    for (let dy = 20; dy <= distance; dy += 20) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dy) });
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await touch.detach();
  }

  test('a pull at the top of a list reloads it, under "加载中..."', async ({ page }) => {
    await signInToHome(page, Accounts.wangQiang);
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    await page.getByRole('tab', { name: '我的审批' }).click();
    await expect(page.getByText('李娜的物资申领，请审批')).toBeVisible();
    await serverQuiet(page);
    const applications = countRequests(page, 'applyGoodsList');
    // A full second of delay keeps "加载中..." on screen long enough to be seen before it goes.
    await slowNetwork(page, 1_000);

    // Too short a pull reloads nothing.
    await pullDown(page, { x: 187, y: 450 }, 60);
    await serverQuiet(page);
    expect(applications.sent).toBe(0);

    await pullDown(page, { x: 187, y: 450 }, 240);
    await expect(page.getByText('加载中...')).toBeVisible();
    await expect(page.getByText('加载中...')).toBeHidden();
    expect(applications.sent).toBe(1);
    await expect(page.getByText('李娜的物资申领，请审批')).toBeVisible();
  });

  test('the receipts reload on a pull too, from page 1', async ({ page }) => {
    await signInToHome(page, Accounts.zhangWei);
    await page.getByRole('tab', { name: '领用记录' }).click();
    await expect(page.getByRole('button', { name: /^共计领取\d+件物资 时间：/ }).first()).toBeVisible();
    await serverQuiet(page);
    const pagesAsked: number[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/receiveRecords')) {
        pagesAsked.push((JSON.parse(request.postData() ?? '{}') as { pageNo: number }).pageNo);
      }
    });
    await pullDown(page, { x: 187, y: 400 }, 240);
    await serverQuiet(page);
    expect(pagesAsked).toEqual([1]);
    // The finger came down on a card: a pull opens nothing.
    await expect(page.getByText(/^编号：/)).toHaveCount(0);
  });
});
