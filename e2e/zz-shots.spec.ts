/*
 * Walks an administrator through the console's department, work type, goods and issuing standard
 * pages and saves a picture of each page, its dialogs and some refused actions. The steps share
 * one page and run in order: a dialog is closed before the menu is used again, and the last loop
 * repeats the four pages in a narrower window.
 */
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, test } from './harness';

const dir = '/work/wt/catalog-screens';
test.use({ viewport: { width: 1280, height: 800 } });

async function open(page: Page, url: string) {
  await page.goto(url);
  await page.getByLabel('账号').fill('admin');
  await page.getByLabel('密码').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}
async function shot(page: Page, name: string) {
  // A fixed pause, with no condition checked, gives the page time to settle before the picture.
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${dir}/${name}.png` });
}
/**
 * The label serves as both menu entry and page heading, so it must be the same text in both.
 */
async function go(page: Page, label: string) {
  await page.getByRole('menu').getByText(label, { exact: true }).click();
  await expect(page.getByRole('heading', { name: label })).toBeVisible();
  await page.waitForLoadState('networkidle');
}
/**
 * With `row`, the button is looked for inside the first matching row, otherwise on the whole page.
 * `name` both finds the dialog and names the picture, with some punctuation replaced: 确定删除部门“二车间”？
 * becomes 确定删除部门-二车间--.png.
 */
async function dialog(page: Page, button: string | RegExp, name: string, row?: RegExp) {
  const scope = row ? page.getByRole('row', { name: row }).first() : page;
  await scope.getByRole('button', { name: button }).first().click();
  const d = page.getByRole('dialog', { name });
  await expect(d).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, name.replace(/[：“”？]/g, '-'));
  return d;
}
const close = async (page: Page, d: ReturnType<Page['getByRole']>) => {
  // `\s*` allows for a space shown between the two characters of the button.
  await d.getByRole('button', { name: /取\s*消/ }).click();
  await expect(d).toBeHidden();
};

test('shots', async ({ page, server }) => {
  await open(page, `${server.url}/admin/departments`);
  await expect(page.getByRole('heading', { name: '组织' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  await shot(page, '01-departments');
  let d = await dialog(page, '新增部门', '新增部门');
  await close(page, d);
  d = await dialog(page, '编辑', '编辑部门：二车间', /二车间/);
  await close(page, d);
  // The removal must be refused. The dialog then stays open with the reason in it, so it still has
  // to be closed.
  d = await dialog(page, '删除', '确定删除部门“二车间”？', /二车间/);
  await d.getByRole('button', { name: /删除/ }).click();
  await expect(d).toContainText('不能删除');
  await shot(page, '02-departments-removal-refused');
  await close(page, d);

  await go(page, '工种');
  await shot(page, '03-work-types');
  d = await dialog(page, '重命名', '重命名工种：焊工', /^焊工/);
  await close(page, d);
  // This refusal matters later too: the 焊工 row of the standards page is opened further down.
  d = await dialog(page, '删除', '确定删除工种“焊工”？', /^焊工/);
  await d.getByRole('button', { name: /删除/ }).click();
  await expect(d).toContainText('不能删除');
  await shot(page, '04-work-types-removal-refused');
  await close(page, d);

  await go(page, '物资');
  await shot(page, '05-goods');
  d = await dialog(page, '新增物资', '新增物资');
  await close(page, d);
  d = await dialog(page, '编辑', '编辑物资：工作服', /^工作服/);
  // 劳保鞋 is a name already taken, so saving is refused and the goods keep their name.
  await d.getByLabel('物资名称').fill('劳保鞋');
  await d.getByRole('button', { name: /保存/ }).click();
  await expect(d).toContainText('已有物资');
  await shot(page, '06-goods-edit-refused');
  await close(page, d);

  await go(page, '发放标准');
  await shot(page, '07-standards');
  d = await dialog(page, '新增发放标准', '新增发放标准');
  // Saving the untouched form brings out its response to empty fields; this is pictured, not
  // asserted.
  await d.getByRole('button', { name: /保存/ }).click();
  await page.waitForTimeout(300);
  await shot(page, '08-standards-add-empty');
  await close(page, d);
  d = await dialog(page, '修改', '修改发放标准：焊工·工作服', /焊工 工作服/);
  await close(page, d);

  await page.setViewportSize({ width: 1024, height: 800 });
  for (const [label, name] of [['组织', '10-departments-1024'], ['工种', '11-work-types-1024'], ['物资', '12-goods-1024'], ['发放标准', '13-standards-1024']]) {
    await go(page, label);
    await shot(page, name);
  }
});
