/*
 * Starts six demo servers at once and checks that their addresses all differ and that each writes
 * to its own SMS outbox. The same phone asks every server for a code, so one that landed in
 * another outbox would leave `readSmsCode` waiting until it fails.
 */
import { Accounts, expect, readSmsCode, startDemoServer, test } from './harness';

/** Signs 刘洋 in over HTTP and asks for an SMS code. */
async function askForCode(url: string): Promise<void> {
  const post = (operation: string, body: object, cookie = '') =>
    fetch(`${url}/employee/app/${operation}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie },
      body: JSON.stringify(body),
    });
  const login = await post('login', { phone: Accounts.liuYang.phone, password: Accounts.liuYang.password });
  // Only the name=value part goes back to the server; attributes such as Path follow the first
  // semicolon.
  const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0];
  expect((await (await post('getVerifyCode', {}, cookie)).json()).code).toBe(0);
}

test('demo servers started side by side each answer at their own address, into their own outbox', async () => {
  const started = await Promise.all(Array.from({ length: 6 }, () => startDemoServer()));
  try {
    expect(new Set(started.map(({ server }) => server.url)).size).toBe(started.length);
    for (const { server } of started) {
      await askForCode(server.url);
      expect(await readSmsCode(server, Accounts.liuYang.phone)).toMatch(/^\d{4}$/);
    }
  } finally {
    await Promise.all(started.map(({ stop }) => stop()));
  }
});
