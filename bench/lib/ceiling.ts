// The ceiling of the server figures: a bare Fastify route that answers a constant envelope, built with the
// server's own Fastify options and logger, started the way the server is (same Node flags, settings, pinning,
// and with `WORKERS` > 1 the same server processes sharing the port).
import cluster from 'node:cluster';

import Fastify from 'fastify';

import { runWorkers } from '../../server/src/cluster';
import { createLogger, fastifyLogging } from '../../server/src/logger';
import { BODY_LIMIT } from '../../server/src/server';
import { readSettings } from '../../server/src/settings';

const settings = readSettings();
const ready = 'ceiling listening';

if (settings.workers > 1 && cluster.isPrimary) {
  runWorkers(settings.workers, () => console.log(ready));
} else {
  const app = Fastify({
    ...fastifyLogging(createLogger(settings.logLevel)),
    bodyLimit: BODY_LIMIT,
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    return503OnClosing: true,
  });

  const envelope = { code: 0, msg: '成功', field: '', body: { goodsList: [] } };
  app.post('/employee/app/canGetGoods', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(envelope),
  );

  await app.listen({ port: settings.port, host: settings.host });
  if (cluster.isPrimary) console.log(ready);
  process.on('SIGTERM', () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
