/**
 * @jest-environment ./src/core/testing/loopbackEnvironment.js
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Api, type ApiEndpoint } from '../api';
import { Config } from '../config';
import { ApiError, buildUrl, httpQuery, isApiError } from '../http';
import type { EmptyRequest } from '../records';

/**
 * One request as it arrived at the server, with its body complete, so tests can assert what was
 * really sent as well as what was handed to fetch.
 */
interface Received {
  method?: string;
  url?: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * The custom test environment named at the top puts nodeFetch on the global object. The spy wraps
 * it, so requests really travel to the local server while their arguments are recorded.
 */
const nodeFetch = (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch;
const fetchSpy = jest.fn(nodeFetch);
const received: Received[] = [];
/** what the server answers per path (without query): status and raw text */
const answers = new Map<string, { status: number; text: string }>();
let server: Server;
let base: string;

/**
 * A string goes out as it stands, which lets a test answer with text that is not JSON; anything
 * else is serialised. So 'null' arrives as the JSON value null, not as a quoted string.
 */
function answer(path: string, envelope: unknown, status = 200) {
  answers.set(path, { status, text: typeof envelope === 'string' ? envelope : JSON.stringify(envelope) });
}

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      // Recorded before the reply is written, so once httpQuery has settled on an answer its
      // request is already in the list.
      received.push({ method: request.method, url: request.url, headers: request.headers, body });
      // Answers are looked up without the query: '/g?a=1&b=x/y' finds the answer for '/g'. A path
      // with no answer gets status 404 and code 404, which httpQuery treats as a refusal.
      const reply = answers.get((request.url ?? '').split('?')[0]) ?? { status: 404, text: '{"code":404}' };
      response.writeHead(reply.status, { 'Content-Type': 'application/json' }).end(reply.text);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the base
  // URL is therefore built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  global.fetch = fetchSpy;
});

afterEach(() => log.mockRestore());
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // Some tests point the base elsewhere, so it is set again before each one.
  Config.apiBaseUrl = base;
  // Emptied in place, because the server's callback keeps pushing to this same array.
  received.length = 0;
  answers.clear();
  // Forgets the recorded calls but keeps nodeFetch behind the spy.
  fetchSpy.mockClear();
});

const postTo = (path: string, type = 'post'): ApiEndpoint<EmptyRequest, unknown> => ({ path, type });
/**
 * The spelling 'Get' is deliberate input, like 'POST' in the success rows: the method has to be
 * recognised in any letter case.
 */
const getFrom = (path: string): ApiEndpoint<Record<string, unknown>, unknown> => ({ path, type: 'Get' });

/**
 * Checks that the failure is an ApiError and reduces it to the three fields the tests compare. If
 * httpQuery wrongly succeeds, its result arrives here instead and fails the first expectation.
 */
function refusal(failure: unknown) {
  expect(isApiError(failure)).toBe(true);
  const { code, error, field } = failure as ApiError;
  return { code, error, field };
}

describe('URLs', () => {
  test.each([
    ['', ''],
    [undefined, ''],
    ['employee/app/login', 'BASE/employee/app/login'],
    ['/employee/app/login', 'BASE/employee/app/login'],
    ['http://elsewhere.test/x', 'http://elsewhere.test/x'],
    ['https://elsewhere.test/x', 'https://elsewhere.test/x'],
  ])('%p → %p', (path, url) => {
    Config.apiBaseUrl = 'http://api.test:55501';
    // BASE in the rows stands for the base URL. A missing or empty path gives an empty URL, not
    // the bare base.
    expect(buildUrl(path)).toBe(url.replace('BASE', 'http://api.test:55501'));
  });

  test('both path forms reach the same place on the server; an absolute URL ignores the base', async () => {
    answer('/employee/app/login', { code: 0, body: {} });
    answer('/elsewhere', { code: 0, body: 'absolute' });
    await httpQuery({ path: 'employee/app/login', type: 'post' }, {});
    await httpQuery({ path: '/employee/app/login', type: 'post' }, {});
    // The base now leads away from the test server, so '/elsewhere' can arrive there only through
    // the absolute URL.
    Config.apiBaseUrl = 'http://127.0.0.1:9';
    await expect(httpQuery({ path: `${base}/elsewhere`, type: 'post' }, {})).resolves.toBe('absolute');
    expect(received.map((request) => request.url)).toEqual([
      '/employee/app/login',
      '/employee/app/login',
      '/elsewhere',
    ]);
  });
});

describe('POST', () => {
  test('sends JSON with exactly the two headers, the cookies and "{}" for an absent request', async () => {
    answer('/employee/app/myGoodsList', { code: 0, body: [] });
    answer('/employee/app/receiveRecords', { code: 0, body: { result: [] } });
    await httpQuery(Api.myGoodsList);
    await httpQuery(Api.receiveRecords, { pageNo: 2, pageSize: 20 });

    expect(received.map(({ method, body }) => [method, body])).toEqual([
      ['POST', '{}'],
      ['POST', '{"pageNo":2,"pageSize":20}'],
    ]);
    // The client adds headers of its own on the wire, so this is a partial match; the exact pair
    // is checked on the arguments of fetch below.
    expect(received[0].headers).toMatchObject({ accept: 'application/json', 'content-type': 'application/json' });
    expect(fetchSpy.mock.calls[0][1]).toEqual({
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: '{}',
      credentials: 'include',
    });
  });

  // The envelope's code decides, not the HTTP status: status 500 with code 0 still succeeds. The
  // text "0" counts as zero, and a missing body resolves to undefined.
  test.each([
    ['code 0 with a body', 200, { code: 0, body: { goodsList: [] } }, { goodsList: [] }],
    ['code "0" as text', 200, { code: '0', body: [1] }, [1]],
    ['code 0 without a body', 200, { code: 0 }, undefined],
    ['an error status with a code-0 envelope', 500, { code: 0, body: 'fine' }, 'fine'],
  ])('success: %s', async (_, status, envelope, payload) => {
    answer('/p', envelope, status);
    await expect(httpQuery(postTo('/p', 'POST'))).resolves.toEqual(payload);
  });

  // A POST succeeds only on an explicit zero, so a missing code is a refusal. The empty code needs
  // its own row because '' == 0 is true in JavaScript. An answer of null is valid JSON and gives a
  // refusal with all three fields undefined.
  test.each([
    ['a non-zero code', 200, { code: 1001, msg: '密码错误', field: 'password' }, [1001, '密码错误', 'password']],
    ['no code at all', 200, { msg: '未登录' }, [undefined, '未登录', undefined]],
    ['an empty code', 200, { code: '', msg: 'x' }, ['', 'x', undefined]],
    ['an error status with its envelope', 401, { code: 401, msg: '请登录' }, [401, '请登录', undefined]],
    ['a JSON answer that is no object', 200, 'null', [undefined, undefined, undefined]],
  ])('refusal: %s', async (_, status, envelope, [code, error, field]) => {
    answer('/p', envelope, status);
    const failure = await httpQuery(postTo('/p')).catch((reason: unknown) => reason);
    expect(refusal(failure)).toEqual({ code, error, field });
  });
});

describe('GET', () => {
  test('builds an unencoded query after an ever-present "?", sends no body and the same headers', async () => {
    answer('/g', { code: 0 });
    await httpQuery(getFrom('/g'), { a: 1, b: 'x/y' });
    await httpQuery(getFrom('g'), {});
    expect(received.map(({ method, url, body }) => [method, url, body])).toEqual([
      ['GET', '/g?a=1&b=x/y', ''],
      ['GET', '/g', ''],
    ]);
    // With an empty record the URL given to fetch still ends in "?", though the server sees plain
    // '/g'; only the spy can show the difference.
    expect(fetchSpy.mock.calls.map(([url]) => url)).toEqual([`${base}/g?a=1&b=x/y`, `${base}/g?`]);
    expect(fetchSpy.mock.calls[0][1]).toMatchObject({
      method: 'GET',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      credentials: 'include',
    });
  });

  // Unlike a POST, a GET also succeeds when the code is missing or empty.
  test.each([
    ['no code', { body: 1 }],
    ['an empty code', { code: '', body: 1 }],
    ['code 0', { code: 0, body: 1 }],
    ['code "0"', { code: '0', body: 1 }],
  ])('success with %s', async (_, envelope) => {
    answer('/g', envelope);
    await expect(httpQuery(getFrom('/g'), {})).resolves.toBe(1);
  });

  test('refusal only for a present non-zero code', async () => {
    answer('/g', { code: 7, msg: '不行', field: 'a' });
    const failure = await httpQuery(getFrom('/g'), {}).catch((reason: unknown) => reason);
    expect(refusal(failure)).toEqual({ code: 7, error: '不行', field: 'a' });
  });
});

describe('transport failures', () => {
  test('an answer that is not JSON is a transport failure, not a refusal', async () => {
    // Parsing the HTML as JSON is what fails here; the status 502 alone would not, as the
    // status-500 success row shows.
    answer('/p', '<html>502 Bad Gateway</html>', 502);
    const failure = await httpQuery(postTo('/p')).catch((reason: unknown) => reason);
    expect(isApiError(failure)).toBe(false);
    expect(failure).toHaveProperty('name', 'SyntaxError');
    expect(failure).not.toHaveProperty('error');
  });

  test('no connection: the client failure passes on unchanged', async () => {
    // Opening a server and closing it again yields a port on which nothing listens.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    Config.apiBaseUrl = `http://127.0.0.1:${port}`;

    // A direct fetch to the same port supplies the expected message, whose wording belongs to
    // fetch and not to this code.
    const fetchFailure = await nodeFetch(`http://127.0.0.1:${port}/x`).catch((reason: unknown) => reason);
    const failure = await httpQuery(Api.loginOut).catch((reason: unknown) => reason);
    expect(isApiError(failure)).toBe(false);
    expect(failure).toHaveProperty('name', 'TypeError');
    expect(failure).toHaveProperty('message', (fetchFailure as Error).message);
    expect(log).toHaveBeenCalledWith(`post error >>> TypeError: ${(fetchFailure as Error).message}`);
    expect(failure).not.toHaveProperty('error');
  });

  test('an entry without a known method sends nothing and never settles', async () => {
    const settled = jest.fn();
    for (const entry of [{ path: '/p', type: 'put' }, { path: '/p' }, undefined]) {
      // Both handlers are the same mock, so resolving and rejecting would each be noticed.
      httpQuery(entry as ApiEndpoint<never, unknown>).then(settled, settled);
    }
    // Awaiting the queries themselves would hang the test; a short wait gives any wrong settlement
    // time to show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(settled).not.toHaveBeenCalled();
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});

describe('debug log', () => {
  const lines = () => log.mock.calls.map((call) => call.join(' '));

  test('an ordinary request writes its URL, data and result', async () => {
    answer('/employee/app/receiveRecords', { code: 0, body: { result: [] } });
    await httpQuery(Api.receiveRecords, { pageNo: 1, pageSize: 20 });
    expect(lines()).toEqual([
      `post url >>> ${base}/employee/app/receiveRecords`,
      'post data >>> {"pageNo":1,"pageSize":20}',
      'post result >>> {"code":0,"body":{"result":[]}}',
    ]);
  });

  test('requests holding a password or a code never reach the log; their URL and answer do', async () => {
    answer('/employee/app/login', { code: 0, body: { name: '张三' } });
    answer('/employee/app/changePassword', { code: 1, msg: '验证码错误' });
    await httpQuery(Api.login, { phone: '13800000000', password: 'Secret-pass-1' });
    await httpQuery(Api.changePassword, {
      newPassword: 'New-pass-22',
      oldPassword: 'Old-pass-33',
      verifyCode: '4821',
    }).catch(() => undefined);
    // A GET carries its data in the URL, so here the code must not appear in the URL line either.
    // The path has no answer, hence the swallowed refusal.
    await httpQuery(getFrom('/g'), { verifyCode: '4821' }).catch(() => undefined);

    const written = lines().join('\n');
    for (const secret of ['Secret-pass-1', 'New-pass-22', 'Old-pass-33', '4821', '13800000000']) {
      expect(written).not.toContain(secret);
    }
    // Both POSTs above hold a password, so neither may write a data line, not even a shortened
    // one.
    expect(written).not.toContain('post data');
    expect(lines()).toContain(`post url >>> ${base}/employee/app/login`);
    expect(lines()).toContain('post result >>> {"code":0,"body":{"name":"张三"}}');
  });

  test('failures write their error line', async () => {
    answer('/p', 'not json');
    await httpQuery(postTo('/p')).catch(() => undefined);
    await httpQuery(getFrom('/p'), {}).catch(() => undefined);
    // One line comes from the POST and one from the GET.
    expect(lines().filter((line) => / error >>> SyntaxError/.test(line))).toHaveLength(2);
    expect(lines().some((line) => line.startsWith('post error >>> SyntaxError: '))).toBe(true);
  });

  test('release builds write nothing', async () => {
    const globals = global as unknown as { __DEV__: boolean };
    // The flag has to be consulted at each log call for this switch to work. It is restored in
    // finally, as the other log tests depend on debug output.
    globals.__DEV__ = false;
    try {
      answer('/p', { code: 0 });
      await httpQuery({ path: '/p', type: 'post' }, { a: 1 });
    } finally {
      globals.__DEV__ = true;
    }
    expect(log).not.toHaveBeenCalled();
  });
});
