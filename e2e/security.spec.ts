import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Request } from '@playwright/test';

import { Accounts, countSmsMessages, expect, signInToHome, test } from './harness';

/**
 * A page of another site that makes the visiting browser send three operations the way any page can without
 * asking first: `fetch` in no-cors mode without and with a body, and `navigator.sendBeacon`. It is served on
 * another port of the same host, so it is the same site, and the browser sends the session cookie along.
 */
async function startOtherSite(appUrl: string): Promise<{ url: string; close: () => Promise<void> }> {
  const html = `<!doctype html><html lang="zh-CN"><title>别的网站</title><body><script>
    const operation = (name) => ${JSON.stringify(appUrl)} + '/employee/app/' + name;
    const send = { method: 'POST', mode: 'no-cors', credentials: 'include' };
    Promise.allSettled([
      fetch(operation('getVerifyCode'), send),
      fetch(operation('receiveGoods'), { ...send, body: '{}' }),
    ]).then(() => {
      navigator.sendBeacon(operation('loginOut'), '{}');
      document.title = 'sent';
    });
  </script></body></html>`;
  const server = http.createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(html);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

test('a page of another site cannot send an SMS, replace the draw-down or sign 张伟 out', async ({
  page,
  context,
  server,
}) => {
  await signInToHome(page, Accounts.zhangWei);
  await page.getByRole('button', { name: '去领用' }).click();
  await page.getByRole('checkbox', { name: '劳保鞋' }).click();

  const otherSite = await startOtherSite(server.url);
  try {
    const visit = await context.newPage();
    // the requests as they end: answered, or their answers withheld from the page
    const sent: string[] = [];
    const ended = (request: Request) => {
      const { origin, pathname } = new URL(request.url());
      if (origin === server.url) sent.push(pathname);
    };
    visit.on('requestfinished', ended);
    visit.on('requestfailed', ended);
    await visit.goto(otherSite.url);
    await expect(visit).toHaveTitle('sent');
    await expect
      .poll(() => sent.sort())
      .toEqual(['getVerifyCode', 'loginOut', 'receiveGoods'].map((operation) => `/employee/app/${operation}`));
    await visit.close();
  } finally {
    await otherSite.close();
  }

  // still signed in, with the draw-down prepared before the visit, and no SMS was sent
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await expect(page.getByText('请核对物资')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: '去领用' })).toBeVisible();
  await expect(page.getByText('领用单已失效，请重新领用')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^劳保鞋/ })).toHaveCount(0);
  expect(await countSmsMessages(server, Accounts.zhangWei.phone)).toBe(0);
});

test('the privacy page shows in its frame under the security headers', async ({ page }) => {
  await page.getByText('隐私政策', { exact: true }).click();
  const policy = page.frameLocator('iframe[title="隐私政策"]');
  await expect(policy.getByRole('heading', { name: '隐私政策' })).toBeVisible();
  await expect(policy.getByText('一、我们处理哪些信息')).toBeVisible();
});
