/*
 * Checks how call turns a request into a fetch and an answer into a payload or an error. Refusals
 * come from the fake server, while broken answers replace fetch itself, since they are no
 * envelopes.
 */
import { describe, expect, test, vi } from 'vitest';

import { fakeServer, connectionLost, refusal } from '../../testing/fakeServer';
import { ApiRefusal, call, ConnectionFailure, isNoSession, operation } from '../http';

const findPerson = operation<{ employeeNo: string }, { name: string }>('/admin/api/findPerson');

describe('calling an operation', () => {
  test('POSTs the request as JSON with the console cookie and gives the payload', async () => {
    fakeServer.answer(findPerson, { name: '张伟' });
    expect(await call(findPerson, { employeeNo: 'E001' })).toEqual({ name: '张伟' });

    const [{ path, init }] = fakeServer.sent();
    expect(path).toBe('/admin/api/findPerson');
    expect(init.method).toBe('POST');
    expect(init.credentials).toBe('same-origin');
    // Going through Headers makes the lookup independent of how the header name is capitalised.
    expect(new Headers(init.headers).get('content-type')).toBe('application/json');
    expect(JSON.parse(String(init.body))).toEqual({ employeeNo: 'E001' });
  });

  // Code 401 alone counts as no session; the other refusals must leave the session as it is.
  test.each([
    { answer: refusal('工号不存在', 'employeeNo', 404), noSession: false },
    { answer: refusal('该员工已离职'), noSession: false },
    { answer: refusal('请先登录', '', 401), noSession: true },
  ])('raises the refusal $answer.code with its message and field', async ({ answer, noSession }) => {
    fakeServer.answer(findPerson, answer);
    // The catch turns the rejection into a value. Should the call succeed by mistake, the payload
    // lands here and fails the instance check.
    const failure = await call(findPerson, { employeeNo: 'E404' }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiRefusal);
    expect(failure).toMatchObject({ code: answer.code, msg: answer.msg, field: answer.field });
    expect(isNoSession(failure)).toBe(noSession);
  });

  test.each([
    { case: 'no connection', answer: () => Promise.reject(connectionLost()), msg: '无法连接服务器，请检查网络后重试' },
    {
      case: "a proxy's error page",
      // HTML fails to parse as JSON, and the status 502 ends up in the message.
      answer: () => Promise.resolve(new Response('<html>Bad Gateway</html>', { status: 502 })),
      msg: '服务器应答无效（HTTP 502），请稍后再试',
    },
    {
      case: 'JSON that is no envelope',
      // This one parses, but has no numeric code; a Response without options has status 200.
      answer: () => Promise.resolve(new Response('{"ok":true}')),
      msg: '服务器应答无效（HTTP 200），请稍后再试',
    },
  ])('raises $case as a connection failure in words for the user', async ({ answer, msg }) => {
    vi.stubGlobal('fetch', answer);
    const failure = await call(findPerson, { employeeNo: 'E001' }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ConnectionFailure);
    expect(failure).toMatchObject({ msg });
  });
});
