import os from 'node:os';

/**
 * Which cores each side of a load gets, so that the load generator never competes with what it measures:
 * the servers (one process, or the four of the scale-out) on the first four cores, PostgreSQL next,
 * autocannon on the last ones. On 8 cores that is 4 + 2 + 2; the 4-process figure needs them all.
 */
export interface CpuLayout {
  cores: number;
  server: string;
  postgres: string;
  load: string;
  /** autocannon worker threads (64 connections split evenly) */
  loadWorkers: number;
}

const range = (first: number, count: number) => (count <= 1 ? String(first) : `${first}-${first + count - 1}`);

export function cpuLayout(cores = os.availableParallelism()): CpuLayout {
  if (cores < 8) throw new Error(`the benchmark needs 8 cores or more; this machine has ${cores}`);
  const server = 4;
  const rest = cores - server;
  const load = Math.max(2, Math.floor(rest / 2));
  return {
    cores,
    server: range(0, server),
    postgres: range(server, rest - load),
    load: range(server + rest - load, load),
    loadWorkers: 4,
  };
}
