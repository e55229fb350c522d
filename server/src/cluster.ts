import cluster from 'node:cluster';
import type { Worker } from 'node:cluster';

/** A worker that dies is started again after this pause, so that one failing at start-up does not spin. */
const RESTART_DELAY_MS = 1_000;

/**
 * `WORKERS` > 1: this process starts that many server processes, which share its port (node:cluster hands
 * the connections to them in turn) and the database, and starts a worker again when it dies. `onListening`
 * is told the port once every worker listens. SIGTERM or SIGINT stops every worker the graceful way (each
 * finishes its requests in flight), then this process.
 */
export function runWorkers(count: number, onListening: (port: number) => void): void {
  const alive = new Set<Worker>();
  const listening = new Set<Worker>();
  let announced = false;
  let stopping = false;

  const start = () => {
    const worker = cluster.fork();
    alive.add(worker);
    worker.on('listening', (address) => {
      listening.add(worker);
      if (!announced && listening.size === count) {
        announced = true;
        onListening(address.port);
      }
    });
    worker.on('exit', (code, signal) => {
      alive.delete(worker);
      listening.delete(worker);
      if (stopping) {
        if (alive.size === 0) process.exit(0);
        return;
      }
      console.error(`A server process ended (${signal ?? code}); it is started again.`);
      setTimeout(start, RESTART_DELAY_MS);
    });
  };
  for (let i = 0; i < count; i++) start();

  const stop = () => {
    if (stopping) return;
    stopping = true;
    if (alive.size === 0) process.exit(0);
    for (const worker of alive) worker.process.kill('SIGTERM');
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}
