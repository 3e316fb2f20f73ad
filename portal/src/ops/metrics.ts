import cluster from 'node:cluster';
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { AggregatorRegistry, collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { Data } from '../data';
import { hashPool } from '../hashPool';
import { sendError } from '../http';

export interface Metrics {
  registry: Registry;
  /** A query's duration, from the data layer. */
  query(ms: number, failed: boolean): void;
}

/** The process's metrics: requests, the database, the limits, the hash threads, the WAL, Node's own. */
export function createMetrics(): Metrics {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry, prefix: 'portal_' });
  const queries = new Histogram({
    name: 'portal_db_query_duration_seconds',
    help: 'Duração das consultas ao banco',
    labelNames: ['result'],
    buckets: [0.0005, 0.001, 0.005, 0.01, 0.05, 0.1, 0.5, 1, 5],
    registers: [registry],
  });
  return {
    registry,
    query: (ms, failed) => queries.observe({ result: failed ? 'erro' : 'ok' }, ms / 1000),
  };
}

const LOOPBACK = /^(127\.|::1$|::ffff:127\.)/;

/**
 * `GET /metrics` in Prometheus' text format: answered to this machine (a request that came
 * through a proxy on it carries X-Forwarded-For and is not), or to anyone with the operator's
 * token (`Authorization: Bearer <PORTAL_METRICS_TOKEN>`). With several processes the primary
 * gathers every one's.
 */
export function installMetrics(app: FastifyInstance, metrics: Metrics, data: Data, token?: string): void {
  const { registry } = metrics;
  const labelNames = ['method', 'route', 'status'] as const;
  const requests = new Counter({ name: 'portal_http_requests_total', help: 'Requisições atendidas', labelNames, registers: [registry] });
  const durations = new Histogram({
    name: 'portal_http_request_duration_seconds',
    help: 'Tempo das respostas',
    labelNames,
    buckets: [0.001, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  });
  const limited = new Counter({ name: 'portal_limits_hit_total', help: 'Respostas 429 (limites atingidos)', labelNames: ['route'], registers: [registry] });
  new Gauge({ name: 'portal_hashes_queued', help: 'Senhas esperando uma thread', registers: [registry], collect() { this.set(hashPool().waiting); } });
  new Gauge({
    name: 'portal_wal_flushes',
    help: 'Gravações do WAL em disco (SQLite)',
    registers: [registry],
    collect() {
      this.set(data.stats().walFlushes ?? 0);
    },
  });
  new Gauge({
    name: 'portal_db_pool_connections',
    help: 'Conexões do processo ao PostgreSQL',
    labelNames: ['state'],
    registers: [registry],
    collect() {
      const pool = data.stats().pool;
      if (!pool) return;
      this.set({ state: 'abertas' }, pool.total);
      this.set({ state: 'livres' }, pool.idle);
      this.set({ state: 'esperando' }, pool.waiting);
    },
  });

  app.addHook('onResponse', (request, reply, done) => {
    // Unmatched paths share one label, so scanners cannot grow the series without end.
    const labels = { method: request.method, route: request.routeOptions.url ?? '(nenhuma)', status: String(reply.statusCode) };
    requests.inc(labels);
    durations.observe(labels, reply.elapsedTime / 1000);
    if (reply.statusCode === 429) limited.inc({ route: labels.route });
    done();
  });

  const expected = token ? Buffer.from(`Bearer ${token}`) : undefined;
  const allowed = (request: FastifyRequest) => {
    const given = request.headers.authorization;
    if (expected && given) {
      const bytes = Buffer.from(given);
      return bytes.length === expected.length && timingSafeEqual(bytes, expected);
    }
    return LOOPBACK.test(request.socket.remoteAddress ?? '') && request.headers['x-forwarded-for'] === undefined;
  };

  app.get('/metrics', async (request, reply) => {
    if (!allowed(request)) return sendError(reply, 403, 'Métricas só para esta máquina ou com a chave do operador.');
    const text = cluster.isWorker ? await fromPrimary() : await registry.metrics();
    return reply.header('Cache-Control', 'no-store').type(registry.contentType).send(text);
  });
  // The primary asks each process for its own registry's metrics (prom-client answers it once an
  // aggregator exists in the process).
  if (cluster.isWorker) {
    AggregatorRegistry.setRegistries([registry]);
    new AggregatorRegistry();
  }
}

let asked = 0;
/** A worker's /metrics: the primary gathers every process's and answers the sum. */
function fromPrimary(): Promise<string> {
  const id = ++asked;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      process.off('message', listen);
      reject(new Error('o processo principal não respondeu às métricas'));
    }, 5000);
    const listen = (message: { metricsAnswer?: number; text?: string; error?: string }) => {
      if (message?.metricsAnswer !== id) return;
      clearTimeout(timer);
      process.off('message', listen);
      if (message.error !== undefined) reject(new Error(message.error));
      else resolve(message.text ?? '');
    };
    process.on('message', listen);
    process.send?.({ metricsAsk: id });
  });
}

/** In the primary: answers the workers' requests for everyone's metrics. */
export function gatherForWorkers(): void {
  const aggregator = new AggregatorRegistry();
  cluster.on('message', (worker, message: { metricsAsk?: number }) => {
    if (typeof message?.metricsAsk !== 'number') return;
    aggregator.clusterMetrics().then(
      (text) => worker.send({ metricsAnswer: message.metricsAsk, text }),
      (err: Error) => worker.send({ metricsAnswer: message.metricsAsk, error: err.message }),
    );
  });
}
