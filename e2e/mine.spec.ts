/*
 * Drives an employee's "我的" tab in the browser: setting sizes, naming a standing proxy, applying
 * again for rejected goods, confirming gloves a colleague collected, and handing one collection to
 * a colleague. Each test signs in first, walks through sheets and dialogs as a user would, and
 * ends on the screen that must show the new state. The small helpers open the tab or a settings
 * entry and find a goods row by its status, so a status change appears as the row being found
 * under another badge. Many dialogs share the button name "确定", so the waits between steps decide
 * which one a click reaches.
 */
import type { Page } from '@playwright/test';

import { Accounts, expect, signInAs, signInLiuYang, switchTo, test } from './harness';

/** Opens the "我的" tab, whose first top tab is "我的物资". */
async function openMyGoods(page: Page) {
  // Names match by substring unless exact is set, and "我的" is also part of "我的物资", so a loose
  // match could find more than one tab.
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await expect(page.getByRole('tab', { name: '我的物资' })).toBeVisible();
}

/** Opens one of the settings entries ("物资规格", "物资代领") from the "我的" tab. */
async function openSetting(page: Page, entry: string) {
  await openMyGoods(page);
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByText(entry, { exact: true }).click();
  // Both settings screens show this line, so one wait serves either entry. The trade after the
  // colon differs by employee and is left out.
  await expect(page.getByText(`我的工种：`, { exact: false })).toBeVisible();
}

/** A row of the "我的物资" table, by its goods name and its status badge. */
const goodsRow = (page: Page, goodsName: string, status: string) =>
  page.getByRole('button', { name: new RegExp(`^${goodsName} .* ${status}$`) });

test('刘洋 sets all his sizes in "物资规格", and "去领用" then opens the draw-down', async ({ page, server }) => {
  await signInLiuYang(page, server);
  await page.getByRole('button', { name: '去领用' }).click();
  await expect(page.getByText('还有物资未设置规格, 请到「我的」-「设置」-「物资规格」设置')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();

  await openSetting(page, '物资规格');
  await expect(page.getByText('我的工种：装配工')).toBeVisible();
  const confirm = page.getByRole('button', { name: '确认', exact: true });
  // Nothing is chosen yet, so the sizes cannot be submitted. The locator is looked up again at
  // each use, and the click after the loop therefore sees the button's later state.
  await expect(confirm).toBeDisabled();
  // The sheet keeps the position tapped last across kinds, so every kind gets a tap of its own.
  const sizes: [string, string][] = [
    ['工作服', 'L'],
    ['劳保鞋', '42'],
    ['防护眼镜', '均码'],
    ['劳保手套', '均码'],
  ];
  for (const [goodsName, size] of sizes) {
    // An unset row is named by its goods and the placeholder, as in "工作服 选择规格". Once a size is
    // confirmed the same row is called "工作服 L", which the end of this loop checks.
    await page.getByRole('button', { name: `${goodsName} 选择规格` }).click();
    const heading = page.getByText(`请选择${goodsName}规格`);
    await expect(heading).toBeVisible();
    await page.getByRole('radio', { name: size, exact: true }).click();
    await expect(page.getByRole('radio', { name: size, exact: true, checked: true })).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    // Every sheet has a "确定" button, so the next kind is opened only after this sheet has gone.
    await expect(heading).toBeHidden();
    await expect(page.getByRole('button', { name: `${goodsName} ${size}` })).toBeVisible();
  }
  // The click waits for the button to be enabled, so it also proves that these four sizes are
  // enough.
  await confirm.click();
  await expect(page.getByText('设置成功，是否返回设置页？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  // "退出登录" belongs to the settings screen, so seeing it shows that the dialog led back there.
  await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible();

  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('tab', { name: '领用', exact: true }).click();
  await page.getByRole('button', { name: '去领用' }).click();
  // Wait for the draw-down first: the check that the reminder is hidden would pass at once on a
  // page that has not answered yet.
  await expect(page.getByRole('checkbox', { name: '工作服' })).toBeVisible();
  await expect(page.getByText('还有物资未设置规格', { exact: false })).toBeHidden();
});

test('张伟 names 李娜 as standing proxy for 工作服 in "物资代领", and it is kept', async ({ page }) => {
  await signInAs(page, Accounts.zhangWei);
  await openSetting(page, '物资代领');
  await expect(page.getByText('代领人详情')).toBeVisible();
  await page.getByRole('button', { name: '工作服 选择代领人' }).click();

  await expect(page.getByText('找人代领')).toBeVisible();
  await expect(page.getByText('物资：工作服*2   规格：L')).toBeVisible();
  await page.getByPlaceholder('选择代领人').fill('娜');
  // The typed "娜" must narrow the list: 李娜 contains it and 周杰 does not.
  await expect(page.getByRole('button', { name: /^周杰/ })).toBeHidden();
  await page.getByRole('button', { name: /^李娜/ }).click();
  await expect(page.getByText('确认由“李娜”代领？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();

  // The chosen name appears on the row first. The success message follows only after "确认" on the
  // whole screen, so leaving out that step would test nothing about saving.
  await expect(page.getByRole('button', { name: '工作服 李娜' })).toBeVisible();
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await expect(page.getByText('设置成功，是否返回设置页？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();

  // Opened again, the screen shows what the server kept.
  await page.getByText('物资代领', { exact: true }).click();
  await expect(page.getByRole('button', { name: '工作服 李娜' })).toBeVisible();
  // Naming a proxy for one kind leaves the others alone: 劳保鞋 still shows its placeholder.
  await expect(page.getByRole('button', { name: '劳保鞋 选择代领人' })).toBeVisible();
});

test('张伟 applies again for his rejected 安全帽 and lands on "我的物资" with it under approval', async ({ page }) => {
  await signInAs(page, Accounts.zhangWei);
  await openMyGoods(page);
  // The row pattern fixes only the goods name at the start and the status at the end, so the
  // details between them may vary.
  await goodsRow(page, '安全帽', '被驳回').click();
  await expect(page.getByText('物资详情')).toBeVisible();
  // The ".+" demands an actual reason after the colon; the label alone would not match.
  await expect(page.getByText(/^驳回原因：.+/)).toBeVisible();
  await page.getByRole('button', { name: '再次申领' }).click();

  await expect(page.getByRole('button', { name: '申领原因 请选择' })).toBeVisible();
  // Pressed with the reason and the approver both unset, the form must answer with a message about
  // the reason instead of asking for confirmation.
  await page.getByRole('button', { name: '再次申领' }).click();
  await expect(page.getByText('请选择(申领原因)')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  // A sheet or dialog fades out for a moment after its button: the next one waits until it is gone.
  await expect(page.getByText('请选择(申领原因)')).toBeHidden();

  await page.getByRole('button', { name: '申领原因 请选择' }).click();
  await expect(page.getByText('选择申领原因')).toBeVisible();
  await page.getByRole('radio', { name: '遗失' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('选择申领原因')).toBeHidden();
  await page.getByRole('button', { name: '审批人 请选择' }).click();
  await expect(page.getByText('找人审核')).toBeVisible();
  await page.getByRole('button', { name: /^王强/ }).click();
  await expect(page.getByText('确认由“王强”审核？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('确认由“王强”审核？')).toBeHidden();
  await expect(page.getByRole('button', { name: '申领原因 遗失' })).toBeVisible();
  await expect(page.getByRole('button', { name: '审批人 王强' })).toBeVisible();

  // This button name serves three presses: the first opens the form from the details, the second
  // is refused for the missing reason, and this one, with both fields set, asks for confirmation.
  await page.getByRole('button', { name: '再次申领' }).click();
  await expect(page.getByText('确认申领物品？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  // The details must be gone too, so success goes past both the form and the screen it was opened
  // from.
  await expect(page.getByText('物资详情')).toBeHidden();
  await expect(goodsRow(page, '安全帽', '审批中')).toBeVisible();
});

test('李娜 confirms receiving the 劳保手套 that 张伟 collected for her, and they are in use', async ({ page }) => {
  // 张伟 collects both colleagues' shares of gloves at the warehouse.
  await signInAs(page, Accounts.zhangWei);
  await page.getByRole('button', { name: '去领用' }).click();
  // Raise the quantity before ticking, because a line takes its quantity at the moment it is
  // ticked. In the other order only one colleague's share would be collected.
  await page.getByRole('button', { name: '增加' }).click();
  // Two lines carry this name: his own gloves come first and the colleagues' line last.
  await page.getByRole('checkbox', { name: '劳保手套' }).last().click();
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await expect(page.getByText('请核对物资')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('请核对物资')).toBeHidden();
  await expect(page.getByRole('button', { name: '去领用' })).toBeVisible();

  await switchTo(page, Accounts.liNa);
  await openMyGoods(page);
  // Collection by 张伟 does not finish the matter for 李娜: her row waits at "待发放" until she confirms,
  // and then turns to "使用中".
  await goodsRow(page, '劳保手套', '待发放').click();
  await expect(page.getByText('上次领用时间：', { exact: false })).toBeVisible();
  await expect(page.getByText('领用人：张伟').first()).toBeVisible();
  await page.getByRole('button', { name: '确认收到' }).click();
  await expect(page.getByText('确认已收到物品？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('物资详情')).toBeHidden();
  await expect(goodsRow(page, '劳保手套', '使用中')).toBeVisible();
});

test('张伟 has a colleague collect his 劳保鞋 once through "找人代领"', async ({ page }) => {
  await signInAs(page, Accounts.zhangWei);
  await openMyGoods(page);
  await goodsRow(page, '劳保鞋', '可领取').click();
  await page.getByRole('button', { name: '找人代领' }).click();
  await expect(page.getByPlaceholder('选择代领人')).toBeVisible();
  // The proxy list opened from the settings shows a "物资：" line above the names; opened from the
  // goods details it must not.
  await expect(page.getByText(/^物资：/)).toBeHidden();
  await page.getByRole('button', { name: /^周杰/ }).click();
  await expect(page.getByText('确认由“周杰”代领？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();

  await expect(page.getByText('物资详情')).toBeHidden();
  // The row moves from "可领取" to "代领中" as soon as the colleague is confirmed, with no further step
  // by 周杰.
  await expect(goodsRow(page, '劳保鞋', '代领中')).toBeVisible();
});
