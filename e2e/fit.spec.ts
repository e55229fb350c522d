/*
 * Walks the app at three phone widths with ten-character names and five-digit quantities in its
 * data, and fails a screen that cuts texts off or breaks numbers, dates or labels over lines. Each
 * test imports that data into its own demo server before anyone signs in, goes to a screen and
 * waits for a sign that it is there. Only then does it call `look`, which lets the page come to
 * rest, takes a picture and asks `misfits` what does not fit. The wait matters because `misfits`
 * measures only what is shown at that moment, so a screen still empty would pass.
 */
import type { Page, TestInfo } from '@playwright/test';

import { Accounts, expect, importEmployees, importRows, signInAs, switchTo, test, type DemoServer } from './harness';

/** Ten characters: the longest names a factory's files hold. */
const longGoods = '防静电阻燃工作服套装';
/**
 * Keyed like `Accounts`. Once `longData` has run, the app shows these names, so a test signs in
 * with the account but must look for the person under the name here.
 */
const longNames = {
  zhangWei: '欧阳娜娜买买提艾力江',
  liNa: '上官婉儿阿依古丽热娜',
  zhouJie: '司马相如迪丽热巴古丽',
};

/** 张伟, 李娜 and 周杰 get ten-character names; welders get 12,345 pieces of ten-character goods a year. */
async function longData(server: DemoServer) {
  // `importRows` joins cells with plain commas and quotes nothing, so no cell may hold a comma;
  // the sizes are parted by "、". The goods go in first because the standard refers to them by
  // name.
  await importRows(server, 'goods', [{ name: longGoods, sizes: 'XXXL、均码', dim_num: '2' }]);
  await importRows(server, 'standards', [
    { work_type: '焊工', goods: longGoods, pieces: '12345', period_months: '12' },
  ]);
  // The phone ties each row to an existing account, whose password still works afterwards. No role
  // is given, so `importEmployees` writes 员工; adding someone with another role here would need
  // that role spelled out.
  await importEmployees(
    server,
    [
      [Accounts.zhangWei.phone, longNames.zhangWei],
      [Accounts.liNa.phone, longNames.liNa],
      [Accounts.zhouJie.phone, longNames.zhouJie],
    ].map(([phone, name]) => ({ phone, name, department: '生产部', sub: '一车间', workType: '焊工' })),
  );
}

/** From the home tabs: opens "物资规格" and sets the new goods to XXXL; ends on the settings. */
async function chooseSize(page: Page) {
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByText('物资规格', { exact: true }).click();
  await page.getByRole('button', { name: `${longGoods} 选择规格` }).click();
  await page.getByRole('radio', { name: 'XXXL', exact: true }).click();
  await page.getByRole('button', { name: '确定' }).click();
  // The picker has to be gone before going on: the step after 确认 has a 确定 button too, and a click
  // fails when its locator matches two elements.
  await expect(page.getByText(`请选择${longGoods}规格`)).toBeHidden();
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await page.getByRole('button', { name: '确定' }).click();
  // The log-out button shows that the settings are back, which is where callers carry on.
  await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible();
}

/**
 * What does not fit on the screen shown: texts cut off with an ellipsis, numbers and dates broken over two
 * lines, quantities ("12345", "20 * 2") on more than one line, and labels ("规格：") broken inside.
 */
function misfits(page: Page): Promise<string[]> {
  // The callback runs in the browser, so it can use nothing from this module, and only plain data
  // such as these strings comes back.
  return page.evaluate(() => {
    const found: string[] = [];
    // Elements hidden by display, visibility or zero opacity are skipped, but those merely
    // scrolled out of view are still measured.
    const shown = (el: Element) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    const lines = (node: Node, start: number, end: number) => {
      const range = document.createRange();
      range.setStart(node, start);
      range.setEnd(node, end);
      // A range gives at least one rectangle for each line its text touches, so distinct bottom
      // edges count the lines. Bottoms of 120.2 and 120.4 both round to 120 and make one line; 120
      // and 142 make two. Empty rectangles are dropped because they hold no visible text.
      return new Set(
        Array.from(range.getClientRects())
          .filter((r) => r.width > 0)
          .map((r) => Math.round(r.bottom)),
      ).size;
    };
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('div[dir="auto"]'))) {
      if (!shown(el)) continue;
      const text = el.textContent ?? '';
      const style = getComputedStyle(el);
      // The pixel of slack here, and the two below, absorb rounding. A clamped text 44 high in a
      // box of 22 is cut (44 > 24), while 23 in 22 is not.
      const cutAtEnd = style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1;
      const cutBelow = style.webkitLineClamp !== 'none' && el.scrollHeight > el.clientHeight + 2;
      if (cutAtEnd || cutBelow) found.push(`cut: "${text}"`);
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const value = node.nodeValue ?? '';
        // A text made only of digits, spaces and `*` must stay on one line as a whole. For "20 *
        // 2" the pattern below would check just "20" and "2" and miss a break between them.
        const whole = /^[\d *]+$/.test(value.trim()) ? [{ index: 0, length: value.length }] : [];
        // The order of the alternatives matters, since the first that matches wins. A label with
        // its quantity comes before the bare label, and a date before plain digits, or
        // "2025-01-02" would be checked as three separate numbers. "规格：XXXL" has no digit after
        // the colon and falls through to the last alternative, which checks "规格：" alone. Of a
        // longer label only the last four characters are covered.
        const words = [
          ...value.matchAll(
            /[\u4e00-\u9fff]{2,4}：[\d*]+[\u4e00-\u9fff]?|\d{4}-\d{2}-\d{2}|\d+|[\u4e00-\u9fff]{2,4}：/g,
          ),
        ].map((m) => ({
          index: m.index,
          length: m[0].length,
        }));
        // A plain number is in both lists and is reported twice when broken, which does no harm as
        // the result has to be empty.
        for (const { index, length } of [...whole, ...words]) {
          if (lines(node, index, index + length) > 1)
            found.push(`broken: "${value.slice(index, index + length)}" in "${text}"`);
        }
      }
    }
    return found;
  });
}

/** Waits until the screen has come to rest (a tab page slides in), then checks it and keeps a picture of it. */
async function look(page: Page, testInfo: TestInfo, name: string) {
  // Rest means three readings in a row, 50 ms apart, equal to the one before; any change starts
  // the count again. Only left edges are compared, so vertical movement is not waited for. A page
  // without texts reads as '' and counts as still. The loop has no limit but the test's own
  // timeout.
  let before = '';
  for (let still = 0; still < 3; ) {
    const now = await page.evaluate(() =>
      Array.from(document.querySelectorAll('div[dir="auto"]'), (el) =>
        Math.round(el.getBoundingClientRect().left),
      ).join(),
    );
    still = now === before ? still + 1 : 0;
    before = now;
    await page.waitForTimeout(50);
  }
  // The picture comes before the check, so a failing screen has one too.
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  expect(await misfits(page), name).toEqual([]);
}

for (const width of [320, 375, 414]) {
  test.describe(`${width} wide`, () => {
    test.use({ viewport: { width, height: 740 } });

    test('an employee with long names and five-digit quantities: goods, receipts, my goods', async ({
      page,
      server,
    }, testInfo) => {
      await longData(server);
      await signInAs(page, Accounts.zhangWei);
      await expect(page.getByText(longGoods).first()).toBeVisible();
      await look(page, testInfo, `${width}-goods`);

      await page.getByRole('tab', { name: '领用记录' }).click();
      // The imports add no receipts, so this total comes from the demo data.
      await expect(page.getByText('共计领取32件物资').first()).toBeVisible();
      await look(page, testInfo, `${width}-receipts`);

      await page.getByRole('tab', { name: '我的', exact: true }).click();
      await expect(page.getByText('12345 * 2', { exact: true })).toBeVisible();
      await look(page, testInfo, `${width}-my-goods`);

      await page.getByRole('button', { name: new RegExp(`^${longGoods} .* 可领取$`) }).click();
      await expect(page.getByText('物资详情')).toBeVisible();
      await look(page, testInfo, `${width}-goods-detail`);
      await page.getByRole('button', { name: '返回' }).click();

      // With a size for the new goods, the draw-down opens.
      await page.getByRole('button', { name: '设置' }).click();
      // These are the steps of `chooseSize`, with a look at the chosen size before 确认 leaves the
      // screen.
      await page.getByText('物资规格', { exact: true }).click();
      await page.getByRole('button', { name: `${longGoods} 选择规格` }).click();
      await page.getByRole('radio', { name: 'XXXL', exact: true }).click();
      await page.getByRole('button', { name: '确定' }).click();
      await expect(page.getByText(`请选择${longGoods}规格`)).toBeHidden();
      await look(page, testInfo, `${width}-sizes`);
      await page.getByRole('button', { name: '确认', exact: true }).click();
      await page.getByRole('button', { name: '确定' }).click();
      await page.getByRole('button', { name: '返回' }).click();
      await page.getByRole('tab', { name: '领用', exact: true }).click();
      await page.getByRole('tab', { name: '可领物资' }).click();
      await page.getByRole('button', { name: '去领用' }).click();
      await expect(page.getByRole('checkbox', { name: longGoods })).toBeVisible();
      await look(page, testInfo, `${width}-draw-down`);
    });

    test('a receipt with a line collected for a colleague of a ten-character name, and its proxy detail', async ({
      page,
      server,
    }, testInfo) => {
      await longData(server);
      await signInAs(page, Accounts.liNa);
      await page.getByRole('tab', { name: '领用记录' }).click();
      await page
        .getByRole('button', { name: /^共计领取\d+件物资 时间：/ })
        .first()
        .click();
      await expect(page.getByText(/^编号：/)).toBeVisible();
      await look(page, testInfo, `${width}-receipt`);
      // The first receipt must hold a line collected for a colleague; the import changes only the
      // name shown on it.
      await page.getByRole('button', { name: /代领/ }).click();
      await expect(page.getByText(longNames.zhangWei)).toBeVisible();
      await look(page, testInfo, `${width}-proxy-detail`);
    });

    test('goods of a long name that an employee collects for a colleague: the line, its detail, the stepper', async ({
      page,
      server,
    }, testInfo) => {
      await longData(server);
      // 李娜 sets her size of the new goods and names 张伟 as the colleague who collects them.
      await signInAs(page, Accounts.liNa);
      await chooseSize(page);
      await page.getByText('物资代领', { exact: true }).click();
      await page.getByRole('button', { name: `${longGoods} 选择代领人` }).click();
      await page.getByPlaceholder('选择代领人').fill('欧阳');
      await page.getByRole('button', { name: new RegExp(`^${longNames.zhangWei}`) }).click();
      await page.getByRole('button', { name: '确定' }).click();
      await expect(page.getByRole('button', { name: `${longGoods} ${longNames.zhangWei}` })).toBeVisible();
      await look(page, testInfo, `${width}-proxies`);
      await page.getByRole('button', { name: '确认', exact: true }).click();
      await page.getByRole('button', { name: '确定' }).click();
      // Waits until the choice of colleague has gone through. The step back then reaches the home
      // tabs, where `switchTo` has to start.
      await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible();
      await page.getByRole('button', { name: '返回' }).click();

      await switchTo(page, Accounts.zhangWei);
      await chooseSize(page);
      await page.getByRole('button', { name: '返回' }).click();
      await page.getByRole('tab', { name: '领用', exact: true }).click();
      await page.getByRole('button', { name: new RegExp(`^${longGoods} 代领`) }).click();
      await expect(page.getByText(longNames.liNa)).toBeVisible();
      await look(page, testInfo, `${width}-collected-for`);
      await page.getByRole('button', { name: '返回' }).click();
      await page.getByRole('button', { name: '去领用' }).click();
      await expect(page.getByText('12345*1')).toBeVisible();
      await look(page, testInfo, `${width}-draw-down-stepper`);
    });

    test('an approver reads an application of someone with a ten-character name', async ({
      page,
      server,
    }, testInfo) => {
      await longData(server);
      await signInAs(page, Accounts.wangQiang);
      await page.getByRole('tab', { name: '我的', exact: true }).click();
      await page.getByRole('tab', { name: '我的审批' }).click();
      await expect(page.getByText(`申领人：${longNames.liNa}(${Accounts.liNa.phone})`)).toBeVisible();
      await look(page, testInfo, `${width}-approvals`);
    });

    test('the keeper finds an employee with a ten-character name and five digits waiting', async ({
      page,
      server,
    }, testInfo) => {
      await longData(server);
      await signInAs(page, Accounts.chenGang);
      const search = page.getByPlaceholder('选择查询员工');
      // These ten digits begin every phone in `Accounts`, so the employee is then picked by name
      // and full phone.
      await search.fill('1380000000');
      await search.press('Enter');
      await expect(page.getByText(`${longNames.zhangWei}(${Accounts.zhangWei.phone})`)).toBeVisible();
      await look(page, testInfo, `${width}-keeper`);

      await page.getByText(`${longNames.zhangWei}(${Accounts.zhangWei.phone})`).click();
      // The same text may also sit in hidden parts of the page, so only visible matches count, and
      // exactly one is expected.
      await expect(page.getByText(longGoods).filter({ visible: true })).toBeVisible();
      await look(page, testInfo, `${width}-keeper-employee`);
      await page.getByRole('tab', { name: '领用记录' }).click();
      await page.getByText('共计领取32件物资').filter({ visible: true }).first().click();
      await expect(page.getByRole('tab', { name: '已领物资' })).toBeVisible();
      await look(page, testInfo, `${width}-keeper-receipt`);
    });
  });
}
