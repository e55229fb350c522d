import cluster from 'node:cluster';
import os from 'node:os';
import type { FastifyInstance } from 'fastify';
import type { Logger } from 'pino';
import { runWorkers } from './cluster';
import * as catalog from './data/catalog';
import { describeDatabase, openDatabase } from './data/db';
import type { Services } from './domain/context';
import { systemClock } from './domain/time';
import { demoAccounts, demoConsoleAccount, seedDemoIfEmpty } from './demo/seed';
import { createLogger } from './logger';
import { buildServer } from './server';
import { readSettings, serverDir } from './settings';
import type { Settings } from './settings';
import type { SmsGateway } from './sms/gateway';
import { outboxGateway } from './sms/outbox';
import { webhookGateway } from './sms/webhook';
import { ensureWebApp, repositoryApp, repositoryConsole, WebAppMissing } from './webapp';

/** The webhook when one is configured; else, in demo mode only, the development outbox; else none. */
function smsGateway(settings: Settings): SmsGateway | undefined {
  if (settings.smsWebhookUrl) return webhookGateway(settings.smsWebhookUrl, settings.smsWebhookToken);
  if (settings.demoMode) return outboxGateway(settings.smsOutbox);
  return undefined;
}

function addresses(port: number, host: string): string[] {
  if (host !== '0.0.0.0' && host !== '::') return [`http://${host}:${port}`];
  const lan = Object.values(os.networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => `http://${a?.address}:${port}`);
  return [`http://localhost:${port}`, ...lan];
}

async function main(): Promise<void> {
  const settings = readSettings();
  const logger = createLogger(settings.logLevel);
  if (cluster.isPrimary) {
    ensureWebApp(settings.staticDir, (line) => logger.info(line), repositoryApp);
    ensureWebApp(settings.consoleDir, (line) => logger.info(line), repositoryConsole);
    if (settings.workers > 1) {
      // checked once here, so that a refused database stops the start instead of every worker in turn
      const { close } = await openServedDatabase(settings, logger);
      await close();
      runWorkers(settings.workers, (port) => printBanner(settings, port));
      return;
    }
  }
  const { db, close } = await openServedDatabase(settings, logger);
  const sms = smsGateway(settings);
  const services: Services = {
    db,
    clock: systemClock,
    timeZone: settings.timeZone,
    sms,
    addressBudgets: settings.addressBudgets,
  };
  if (settings.demoMode && (await seedDemoIfEmpty(services, settings.demoPassword))) {
    logger.info('demo factory seeded');
  }

  const app = await buildServer({
    db,
    timeZone: settings.timeZone,
    sms,
    cookieSecure: settings.cookieSecure,
    staticDir: settings.staticDir,
    consoleDir: settings.consoleDir,
    logger,
    trustProxy: settings.trustProxy,
    addressBudgets: settings.addressBudgets,
    publicOrigin: settings.publicOrigin,
  });
  await app.listen({ port: settings.port, host: settings.host });
  stopGracefully(app, close, logger);
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  // the workers of several share one banner, printed by their primary
  if (cluster.isPrimary) printBanner(settings, port);
}

/**
 * Opens the database (bringing its schema up to date, each migration logged) and refuses the wrong one:
 * outside demo mode the demo factory, whose accounts sign in with a password everybody knows; in demo mode
 * a factory's own data, whose SMS codes the demo would write to its outbox.
 */
async function openServedDatabase(settings: Settings, logger: Logger) {
  const opened = await openDatabase(settings.databaseUrl, serverDir, {
    onIdleError: (error) => logger.warn({ err: error }, 'a database connection failed while idle; it is replaced'),
    onMigration: (migration) => logger.info({ migration }, 'database migrated'),
    synchronous: settings.sqliteSynchronous,
  });
  const database = describeDatabase(settings.databaseUrl, serverDir);
  const demo = await catalog.isDemo(opened.db);
  let refusal: string | undefined;
  if (demo && !settings.demoMode) {
    refusal =
      `The database (${database}) holds the demo factory, whose accounts sign in with a password everybody ` +
      'knows: a production start does not serve it. Set DATABASE_URL to the factory’s own database (a new, ' +
      'empty one is set up at start), or DEMO_MODE=1 to run the demo.';
  } else if (!demo && settings.demoMode && !(await catalog.isEmpty(opened.db))) {
    refusal =
      `The database (${database}) holds a factory’s own data, not the demo: demo mode does not serve it. ` +
      'Leave DATABASE_URL unset for the demo’s own database, or turn DEMO_MODE off.';
  }
  if (refusal) {
    await opened.close();
    throw new StartRefused(refusal);
  }
  logger.info({ database }, 'database open');
  return opened;
}

/** A start that cannot go on: its message says why and what to set, and no stack trace follows. */
class StartRefused extends Error {}

function printBanner(settings: Settings, port: number): void {
  const lines = ['', `Quilmark 劳防物资领用系统已启动：`, ...addresses(port, settings.host).map((a) => `  ${a}`)];
  if (settings.demoMode) {
    lines.push('', '演示账号：');
    for (const a of demoAccounts(settings.demoPassword)) {
      lines.push(`  ${a.phone}  ${a.name}  ${a.role.padEnd(3, '　')}  ${a.department}  密码 ${a.password}`);
    }
    const consoleUrl = `${addresses(port, settings.host)[0]}/admin/`;
    lines.push('', `管理后台 ${consoleUrl}`);
    lines.push(`  账号 ${demoConsoleAccount.userName}（${demoConsoleAccount.role}）  密码 ${settings.demoPassword}`);
    lines.push('', `短信验证码写入 ${settings.smsOutbox}`);
  }
  if (settings.workers > 1) lines.push('', `${settings.workers} 个服务进程共用此端口。`);
  if (!smsGateway(settings)) lines.push('', '未配置短信网关（SMS_WEBHOOK_URL）：修改密码将无法获取验证码。');
  console.log(lines.join('\n') + '\n');
}

/** How long requests in flight may take to finish once the process is told to stop. */
const DRAIN_TIMEOUT_MS = 25_000;

/**
 * SIGTERM or SIGINT: stop taking connections, let the requests in flight finish (each connection closes
 * after its answer), close the database and exit 0. Requests still running after the drain time are cut off.
 */
function stopGracefully(app: FastifyInstance, closeDatabase: () => Promise<void>, logger: Logger): void {
  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    logger.info({ signal }, 'stopping: finishing the requests in flight');
    setTimeout(() => {
      logger.error('requests still running after the drain time: stopping anyway');
      process.exit(1);
    }, DRAIN_TIMEOUT_MS).unref();
    try {
      await app.close();
      await closeDatabase();
    } catch (error) {
      logger.error({ err: error }, 'the server did not stop cleanly');
      process.exit(1);
    }
    logger.info('stopped');
    process.exit(0);
  };
  // `stop` handles its own failures and ends the process.
  process.on('SIGTERM', (signal) => void stop(signal));
  process.on('SIGINT', (signal) => void stop(signal));
}

main().catch((error: unknown) => {
  console.error(error instanceof StartRefused || error instanceof WebAppMissing ? error.message : error);
  process.exit(1);
});
