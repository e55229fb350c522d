import { spawn, spawnSync } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

export const repoDir = path.resolve(import.meta.dirname, '..', '..');
export const serverDir = path.join(repoDir, 'server');

/** Every process group this run started, so that an error or Ctrl-C still stops them all. */
const running = new Set<ChildProcess>();

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

/** Stops a process group: SIGTERM, then SIGKILL after `graceMs`. */
export function stop(child: ChildProcess, graceMs = 5_000): Promise<void> {
  running.delete(child);
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => killGroup(child, 'SIGKILL'), graceMs);
    child.once('exit', () => {
      clearTimeout(force);
      // workers of a cluster may outlive their primary by a moment
      killGroup(child, 'SIGKILL');
      resolve();
    });
    killGroup(child, 'SIGTERM');
  });
}

/** Kills whatever is still running; used when the run ends early. */
export function stopAllNow(): void {
  for (const child of running) killGroup(child, 'SIGKILL');
  running.clear();
}

/**
 * `taskset` to the given cores and, as root, a raised priority: the machine may be busy with other work
 * (tests, builds), which should not take turns on the cores of what is measured.
 */
function pinned(cpus: string, command: string[]): [string, string[]] {
  const prioritised = process.getuid?.() === 0 ? ['nice', '-n', '-10', ...command] : command;
  return ['taskset', ['-c', cpus, ...prioritised]];
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export interface Started {
  child: ChildProcess;
  logFile: string;
}

/**
 * Starts `command` pinned to `cpus` (taskset) in a process group of its own, its output going to `logFile`,
 * and waits until that output holds `readyText`.
 */
export async function startPinned(options: {
  command: string[];
  cpus: string;
  cwd: string;
  env: NodeJS.ProcessEnv;
  logFile: string;
  readyText: string;
  timeoutMs?: number;
}): Promise<Started> {
  const log = fs.openSync(options.logFile, 'a');
  const child = spawn(...pinned(options.cpus, options.command), {
    cwd: options.cwd,
    env: options.env,
    stdio: ['ignore', log, log],
    detached: true,
  });
  fs.closeSync(log);
  running.add(child);
  const deadline = Date.now() + (options.timeoutMs ?? 60_000);
  for (;;) {
    const output = fs.readFileSync(options.logFile, 'utf8');
    if (output.includes(options.readyText)) return { child, logFile: options.logFile };
    if (child.exitCode !== null || child.signalCode !== null || Date.now() > deadline) {
      await stop(child);
      throw new Error(`${options.command.join(' ')} did not start:\n${output.slice(-4000)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Runs a short command to its end, failing with its output when it fails. */
export function runToEnd(command: string, args: string[], options: { cwd?: string; env?: NodeJS.ProcessEnv } = {}) {
  const result = spawnSync(command, args, { encoding: 'utf8', ...options });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed (${result.status}):\n${result.stdout}\n${result.stderr}`);
  }
  return result.stdout;
}

/** Runs the load generator (bench/lib/load.mjs) pinned to `cpus` with a job, and gives its result. */
export async function runLoad<T>(job: Record<string, unknown>, cpus: string, workDir: string): Promise<T> {
  const jobFile = path.join(workDir, `load-${process.hrtime.bigint()}.json`);
  fs.writeFileSync(jobFile, JSON.stringify(job));
  const child = spawn(...pinned(cpus, [process.execPath, path.join(import.meta.dirname, 'load.mjs'), jobFile]), {
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  running.add(child);
  let stdout = '';
  let stderr = '';
  child.stdout?.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  running.delete(child);
  fs.rmSync(jobFile, { force: true });
  const last = stdout.trim().split('\n').at(-1) ?? '';
  if (code !== 0 || !last.startsWith('{')) throw new Error(`the load generator failed (${code}):\n${stderr}${stdout}`);
  return JSON.parse(last) as T;
}
