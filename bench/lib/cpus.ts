import os from 'node:os';

/**
 * Which cores each side of a load gets, so that the load generator never competes with what it measures:
 * the servers first, PostgreSQL next, autocannon on the last cores. The servers get 6 cores where there are
 * 12 or more: four server processes need four whole cores plus room for their collector and I/O threads and
 * the kernel's loopback work (on 4 cores they reached 1.3 times one process, on 6 cores 2.8 times). One
 * process, and the ceiling, run on the same cores, where they use little more than one. On 8 cores the
 * split is 4 + 2 + 2, and the 4-process figure is bound to fall short.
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
  const server = cores >= 12 ? 6 : 4;
  const load = cores >= 12 ? 4 : 2;
  return {
    cores,
    server: range(0, server),
    postgres: range(server, cores - server - load),
    load: range(cores - load, load),
    loadWorkers: 4,
  };
}
