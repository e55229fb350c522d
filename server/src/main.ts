import os from 'node:os';
import { openDatabase } from './data/db';
import type { Services } from './domain/context';
import { systemClock } from './domain/time';
import { demoAccounts, seedDemoIfEmpty } from './demo/seed';
import { createLogger } from './logger';
import { buildServer } from './server';
import { readSettings, serverDir } from './settings';
import type { Settings } from './settings';
import type { SmsGateway } from './sms/gateway';
import { outboxGateway } from './sms/outbox';
import { webhookGateway } from './sms/webhook';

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
  const { db, close } = await openDatabase(settings.databaseUrl, serverDir);
  const sms = smsGateway(settings);
  const services: Services = { db, clock: systemClock, timeZone: settings.timeZone, sms };
  if (settings.demoMode && (await seedDemoIfEmpty(services, settings.demoPassword))) {
    logger.info('demo factory seeded');
  }

  const app = await buildServer({
    db,
    timeZone: settings.timeZone,
    sms,
    cookieSecure: settings.cookieSecure,
    staticDir: settings.staticDir,
    logger,
  });
  await app.listen({ port: settings.port, host: settings.host });

  const lines = [
    '',
    `Quilmark 劳防物资领用系统已启动：`,
    ...addresses(settings.port, settings.host).map((a) => `  ${a}`),
  ];
  if (settings.demoMode) {
    lines.push('', '演示账号：');
    for (const a of demoAccounts(settings.demoPassword)) {
      lines.push(`  ${a.phone}  ${a.name}  ${a.role.padEnd(3, '　')}  ${a.department}  密码 ${a.password}`);
    }
    lines.push('', `短信验证码写入 ${settings.smsOutbox}`);
  }
  if (!sms) lines.push('', '未配置短信网关（SMS_WEBHOOK_URL）：修改密码将无法获取验证码。');
  console.log(lines.join('\n') + '\n');

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await app.close();
    await close();
    process.exit(0);
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
