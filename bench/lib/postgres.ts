import fs from 'node:fs';
import path from 'node:path';

import { createPostgresDatabase } from '../../server/test/postgresDatabase';
import { freePort, runToEnd, startPinned, stop } from './processes';
import type { Started } from './processes';

/** A PostgreSQL database of this run's own, and how to give it back. */
export interface BenchPostgres {
  url: string;
  /** where it came from, for the report */
  source: string;
  /** whether its server runs on the cores the layout gives PostgreSQL */
  pinned: boolean;
  release(): Promise<void>;
}

/**
 * `DATABASE_URL` when it names PostgreSQL (a new database is made there and dropped at the end); else a
 * throwaway cluster of Debian's binaries, run by the unprivileged postgres user in a temporary folder on a
 * free loopback port (its data goes with it); else a reason why there is none.
 */
export async function providePostgres(workDir: string, cpus: string): Promise<BenchPostgres | string> {
  const given = process.env.DATABASE_URL;
  if (given && /^postgres(ql)?:\/\//i.test(given)) return databaseOn(given, 'DATABASE_URL', false, async () => {});
  const bin = debianBinaries();
  if (!bin) return 'no PostgreSQL: DATABASE_URL does not name one and /usr/lib/postgresql/*/bin/initdb is missing';
  return throwawayCluster(bin, workDir, cpus);
}

function debianBinaries(): string | undefined {
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return undefined;
  const versions = fs
    .readdirSync(root)
    .filter((v) => fs.existsSync(path.join(root, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] && path.join(root, versions[0], 'bin');
}

const isRoot = process.getuid?.() === 0;
/** root runs the cluster as the postgres user; anybody else as themselves */
const asOwner = (command: string[]) => (isRoot ? ['runuser', '-u', 'postgres', '--', ...command] : command);

async function throwawayCluster(bin: string, workDir: string, cpus: string): Promise<BenchPostgres> {
  // inside the run's work folder, which goes with the run however it ends; the postgres user may pass through
  const dir = path.join(workDir, 'postgres');
  fs.mkdirSync(dir);
  if (isRoot) {
    fs.chmodSync(workDir, 0o711);
    runToEnd('chown', ['postgres:', dir]);
  }
  const data = path.join(dir, 'data');
  const [initdb, ...initArgs] = asOwner([
    path.join(bin, 'initdb'),
    '-D',
    data,
    '-U',
    'postgres',
    '-A',
    'trust',
    '--encoding=UTF8',
    '--locale=C.UTF-8',
  ]);
  runToEnd(initdb, initArgs);
  fs.writeFileSync(path.join(data, 'pg_hba.conf'), 'host all all 127.0.0.1/32 trust\n');
  const port = await freePort();
  // The measured load only reads; durability is switched off so that loading the factory takes seconds.
  const settings = [
    `-c listen_addresses=127.0.0.1 -c port=${port} -c unix_socket_directories=${dir}`,
    '-c max_connections=200 -c shared_buffers=256MB -c fsync=off -c synchronous_commit=off',
    '-c full_page_writes=off -c logging_collector=off',
  ].join(' ');
  const started: Started = await startPinned({
    command: asOwner([path.join(bin, 'postgres'), '-D', data, ...settings.split(' ')]),
    cpus,
    cwd: dir,
    env: process.env,
    logFile: path.join(workDir, 'postgres.log'),
    readyText: 'database system is ready to accept connections',
  });
  const stopCluster = async () => {
    await stop(started.child, 10_000);
    fs.rmSync(dir, { recursive: true, force: true });
  };
  return databaseOn(
    `postgres://postgres@127.0.0.1:${port}/postgres`,
    `a throwaway cluster (${bin})`,
    true,
    stopCluster,
  );
}

async function databaseOn(
  serverUrl: string,
  source: string,
  pinned: boolean,
  stopServer: () => Promise<void>,
): Promise<BenchPostgres> {
  const database = await createPostgresDatabase(serverUrl, 'quilmark_bench');
  return {
    url: database.url,
    source,
    pinned,
    async release() {
      try {
        await database.drop();
      } finally {
        await stopServer();
      }
    },
  };
}
