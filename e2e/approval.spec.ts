/*
 * Drives the phone app through both outcomes of an approval, with one page switching between
 * accounts. Approving uses 李娜's application, which is already waiting for 王强; rejecting first
 * creates one from 张伟 and ends on his goods detail. The second test expects 李娜's application to be
 * still waiting, so it cannot run on the data the first leaves behind.
 */
import type { Page } from '@playwright/test';

import { Accounts, applyAgain, approvalTitle, expect, openApprovals, signInAs, switchTo, test } from './harness';

/** The innermost block holding an applicant's card title and a "驳回" button: that applicant's card. */
const card = (page: Page, applicant: string) =>
  page
    .locator('div')
    .filter({ has: approvalTitle(page, applicant) })
    .filter({ has: page.getByRole('button', { name: '驳回' }) })
    .last();

test("王强 approves 李娜's application and the list reloads without it", async ({ page }) => {
  await signInAs(page, Accounts.wangQiang);
  await openApprovals(page);
  // Seeing the title first gives the closing `toBeHidden` its meaning, since that check also
  // passes when nothing matches.
  await expect(approvalTitle(page, '李娜')).toBeVisible();
  await expect(page.getByText('申领原因：损坏')).toBeVisible();
  await expect(page.getByText('待审批')).toBeVisible();

  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByText('确认同意申领？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('确认同意申领？')).toBeHidden();
  await expect(approvalTitle(page, '李娜')).toBeHidden();
});

test("王强 rejects 张伟's new application with 20 characters, which 张伟 then reads on the goods detail", async ({
  page,
}) => {
  const reason = '尺码不符请重新选择规格后再申领一次谢谢！';
  expect(reason).toHaveLength(20);

  // 张伟 applies for his work clothes, which are in use, addressed to 王强.
  await signInAs(page, Accounts.zhangWei);
  await applyAgain(page, '工作服', '其他', '王强');

  await switchTo(page, Accounts.wangQiang);
  await openApprovals(page);
  await expect(approvalTitle(page, '张伟')).toBeVisible();
  // 李娜's application waits in the same list with its own "驳回", so the button is looked up inside
  // 张伟's card.
  await card(page, '张伟').getByRole('button', { name: '驳回' }).click();

  await expect(page.getByText('驳回申领')).toBeVisible();
  // The list stays below the pushed page, so the page's own card is the last of 张伟's.
  await expect(page.getByText('申领人：张伟(13800000001)').last()).toBeVisible();
  const reasonField = page.getByPlaceholder('请输入驳回原因，最多10个汉字');
  // Types 21 characters key by key; the field must drop the final "多" and keep the first 20, the
  // maximum `ReplyGoodsApplyRequest` accepts for `rejectReason`.
  await reasonField.pressSequentially(`${reason}多`);
  await expect(reasonField).toHaveValue(reason);
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('确认驳回申领？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('驳回申领')).toBeHidden();
  await expect(approvalTitle(page, '张伟')).toBeHidden();
  // Proves that the list has loaded and lost only the rejected application, rather than being
  // empty.
  await expect(approvalTitle(page, '李娜')).toBeVisible();

  await switchTo(page, Accounts.zhangWei);
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByText('工作服', { exact: true }).click();
  await expect(page.getByText('物资详情')).toBeVisible();
  await expect(page.getByText(`驳回原因：${reason}`)).toBeVisible();
  await expect(page.getByRole('button', { name: '再次申领' })).toBeVisible();
});
