import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { SmsMessage } from '../src/sms/gateway';
import { Client } from './helpers';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const START_TIMEOUT_MS = 30_000;

/** A server started as its own process (`src/main.ts`), as a factory runs it. */
export interface ServerProcess {
  url: string;
  child: ChildProcess;
  /** everything it wrote to stdout and stderr */
  output: string[];
  /** resolves with the exit code (null after a signal) once the process has ended */
  exited: Promise<number | null>;
  /** a new user agent, sending from `localAddress` (default 127.0.0.1) */
  client(localAddress?: string): Client;
}

const running = new Set<ChildProcess>();
const webhooks = new Set<http.Server>();
// what a test started goes at the end of the file, so that a fixture's processes may serve several tests
after(() => {
  for (const child of running) child.kill('SIGKILL');
  for (const server of webhooks) {
    server.closeAllConnections();
    server.close();
  }
});

/** Starts the server on a free port of 127.0.0.1 over `databaseUrl`. No demo, no web app and no console unless `env` sets them. */
export async function startProcess(databaseUrl: string, env: Record<string, string> = {}): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE_URL: databaseUrl,
      DEMO_MODE: '0',
      STATIC_DIR: 'off',
      CONSOLE_DIR: 'off',
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  const output: string[] = [];
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => {
      running.delete(child);
      resolve(code);
    }),
  );
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`no server after ${START_TIMEOUT_MS} ms:\n${output.join('')}`)),
      START_TIMEOUT_MS,
    );
    const collect = (chunk: Buffer) => {
      output.push(chunk.toString());
      const found = /http:\/\/127\.0\.0\.1:(\d+)/.exec(output.join(''));
      if (found) {
        clearTimeout(timer);
        resolve(`http://127.0.0.1:${found[1]}`);
      }
    };
    child.stdout?.on('data', collect);
    child.stderr?.on('data', collect);
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`the server exited (${code}) before it served:\n${output.join('')}`));
    });
  });
  return { url, child, output, exited, client: (localAddress) => new Client(url, {}, localAddress) };
}

/** Kills the process at once, as a crash or a power cut would, and waits until it is gone. */
export async function killHard(server: ServerProcess): Promise<void> {
  server.child.kill('SIGKILL');
  await server.exited;
}

export interface SmsWebhook {
  url: string;
  /** the messages it took */
  messages: SmsMessage[];
  /** while true, it answers 502 and takes nothing */
  failing: boolean;
}

/**
 * An SMS webhook that keeps what it is sent and answers after `delayMs` (slow ones make requests slow); it stops
 * when the test file ends.
 */
export async function startSmsWebhook(delayMs = 0): Promise<SmsWebhook> {
  const webhook: SmsWebhook = { url: '', messages: [], failing: false };
  const server = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      if (webhook.failing) {
        response.statusCode = 502;
        response.end();
        return;
      }
      webhook.messages.push(JSON.parse(body) as SmsMessage);
      setTimeout(() => response.end('{}'), delayMs);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  webhooks.add(server);
  const { port } = server.address() as AddressInfo;
  webhook.url = `http://127.0.0.1:${port}/sms`;
  return webhook;
}
