// The load generator: autocannon in a process of its own (pinned apart from the servers by the caller).
// Reads a job as JSON from the file named on the command line and prints its result as one JSON line.
import fs from 'node:fs';
import { performance } from 'node:perf_hooks';

import autocannon from 'autocannon';

const job = JSON.parse(fs.readFileSync(process.argv[2], 'utf8'));
const jsonHeaders = { 'content-type': 'application/json', accept: 'application/json' };

/** Percentile of sorted numbers, by the nearest rank. */
function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function run(options) {
  return new Promise((resolve, reject) => {
    const instance = autocannon(options, (error, result) => (error ? reject(error) : resolve(result)));
    job.onInstance?.(instance);
  });
}

/**
 * A steady load: one request path, its body (or `bodies` in turn), and the session `cookies` in turn: every
 * connection walks through them, so the signed-in employee changes from one request to the next.
 */
async function steady() {
  const bodies = job.bodies ?? [job.body ?? {}];
  const requests = Array.from({ length: Math.max(job.cookies.length, bodies.length) }, (_, i) => ({
    method: 'POST',
    path: job.path,
    headers: { ...jsonHeaders, cookie: job.cookies[i % job.cookies.length] },
    body: JSON.stringify(bodies[i % bodies.length]),
  }));
  const options = {
    url: job.url,
    connections: job.connections,
    pipelining: 1,
    requests,
    ...(job.workers > 1 && { workers: job.workers }),
  };
  if (job.warmupSeconds > 0) await run({ ...options, duration: job.warmupSeconds });
  const result = await run({ ...options, duration: job.seconds });
  return {
    requests: result.requests.total,
    rps: result.requests.total / result.duration,
    p50: result.latency.p50,
    p99: result.latency.p99,
    non2xx: result.non2xx,
    errors: result.errors + result.timeouts,
    seconds: result.duration,
  };
}

/**
 * The start of a shift: every employee (one cookie each) prepares a draw-down with `receiveGoods` and
 * confirms all of it with `confirmReceiveGoods`. A connection takes the next employee as soon as its last
 * one is done. Latencies are timed here per operation; a connection left without employees asks for a
 * harmless page until the last confirmation is in, which stops the run.
 */
async function shift() {
  const cookies = job.cookies;
  let nextEmployee = 0;
  let started = 0;
  let finishedAt = 0;
  const prepared = [];
  const confirmed = [];
  const refusals = [];
  let receipts = 0;
  let withLines = 0;
  let instance;
  const stopWhenDone = (now) => {
    if (finishedAt || prepared.length < cookies.length || confirmed.length < withLines) return;
    finishedAt = now;
    instance.stop();
  };
  const idle = (request) => ({ ...request, method: 'GET', path: '/privacy', headers: {}, body: undefined });
  const requests = [
    {
      method: 'POST',
      path: '/employee/app/receiveGoods',
      headers: jsonHeaders,
      body: '{}',
      setupRequest(request, context) {
        context.cookie = cookies[nextEmployee++];
        context.lines = undefined;
        if (context.cookie === undefined) return idle(request);
        context.sentAt = performance.now();
        started ||= context.sentAt;
        return { ...request, headers: { ...jsonHeaders, cookie: context.cookie } };
      },
      onResponse(status, body, context) {
        if (context.cookie === undefined) return;
        prepared.push(performance.now() - context.sentAt);
        const envelope = JSON.parse(body);
        if (envelope.code !== 0) refusals.push(`receiveGoods ${envelope.code} ${envelope.msg}`);
        else if (envelope.body.goodsList.length > 0) {
          context.lines = envelope.body.goodsList;
          withLines += 1;
        }
        stopWhenDone(performance.now());
      },
    },
    {
      method: 'POST',
      path: '/employee/app/confirmReceiveGoods',
      headers: jsonHeaders,
      setupRequest(request, context) {
        if (!context.lines) return idle(request);
        const receiveGoods = Object.fromEntries(context.lines.map((line) => [line.orderNo, line.count]));
        context.sentAt = performance.now();
        return {
          ...request,
          headers: { ...jsonHeaders, cookie: context.cookie },
          body: JSON.stringify({ receiveGoods }),
        };
      },
      onResponse(status, body, context) {
        if (!context.lines) return;
        const now = performance.now();
        confirmed.push(now - context.sentAt);
        const envelope = JSON.parse(body);
        if (envelope.code === 0) receipts += 1;
        else refusals.push(`confirmReceiveGoods ${envelope.code} ${envelope.msg}`);
        stopWhenDone(now);
      },
    },
  ];
  job.onInstance = (created) => (instance = created);
  await run({ url: job.url, connections: job.connections, pipelining: 1, requests, duration: job.seconds });
  const sorted = (list) => [...list].sort((a, b) => a - b);
  const confirms = sorted(confirmed);
  const rounds = sorted(prepared);
  const seconds = ((finishedAt || performance.now()) - started) / 1000;
  return {
    employees: cookies.length,
    receipts,
    refused: refusals.length,
    refusals: refusals.slice(0, 5),
    seconds,
    receiptsPerSecond: receipts / seconds,
    confirmP50: percentile(confirms, 50),
    confirmP99: percentile(confirms, 99),
    prepareP50: percentile(rounds, 50),
    prepareP99: percentile(rounds, 99),
  };
}

const result = job.kind === 'shift' ? await shift() : await steady();
process.stdout.write(JSON.stringify(result) + '\n');
