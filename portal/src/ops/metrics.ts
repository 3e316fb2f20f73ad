import cluster from 'node:cluster';
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { AggregatorRegistry, collectDefaultMetrics, Counter, Gauge, Histogram, Registry, type Metric } from 'prom-client';
import type { Data } from '../data';
import { hashPool } from '../hashPool';
import { sendError } from '../http';
import type { AnswerRecorder } from './logging';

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
export function installMetrics(app: FastifyInstance, metrics: Metrics, data: Data, token?: string): AnswerRecorder {
  const { registry } = metrics;
  const answers = new AnswerSeries();
  registry.registerMetric(answers.counter('portal_http_requests_total', 'Requisições atendidas') as unknown as Metric);
  registry.registerMetric(
    answers.histogram('portal_http_request_duration_seconds', 'Tempo das respostas', [0.001, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10]) as unknown as Metric,
  );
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

  return (method, route, status, ms) => {
    // Unmatched paths share one label, so scanners cannot grow the series without end.
    const label = route ?? '(nenhuma)';
    answers.observe(method, label, status, ms / 1000);
    if (status === 429) limited.inc({ route: label });
  };
}

interface Answers {
  labels: { method: string; route: string; status: string };
  count: number;
  sum: number;
  /** Answers per bucket, not yet summed up (the last one past every bound). */
  buckets: number[];
}

/**
 * Answers by method, route and status, counted in plain numbers and shown to the registry as a
 * counter and a histogram of their durations: prom-client's own hash the labels of every observation.
 */
class AnswerSeries {
  private readonly series = new Map<string, Answers>();
  private bounds: number[] = [];

  observe(method: string, route: string, status: number, seconds: number): void {
    const key = `${status} ${method} ${route}`;
    let s = this.series.get(key);
    if (!s) {
      s = { labels: { method, route, status: String(status) }, count: 0, sum: 0, buckets: new Array<number>(this.bounds.length + 1).fill(0) };
      this.series.set(key, s);
    }
    s.count++;
    s.sum += seconds;
    let i = 0;
    while (i < this.bounds.length && seconds > this.bounds[i]) i++;
    s.buckets[i]++;
  }

  counter(name: string, help: string) {
    return {
      name,
      help,
      type: 'counter',
      aggregator: 'sum',
      get: async () => ({ name, help, type: 'counter', aggregator: 'sum', values: [...this.series.values()].map((s) => ({ labels: { ...s.labels }, value: s.count })) }),
      reset: () => this.series.clear(),
    };
  }

  histogram(name: string, help: string, bounds: number[]) {
    this.bounds = bounds;
    const values = () =>
      [...this.series.values()].flatMap((s) => {
        let below = 0;
        const rows = bounds.map((le, i) => ({ labels: { le, ...s.labels }, value: (below += s.buckets[i]), metricName: `${name}_bucket` }));
        rows.push({ labels: { le: '+Inf' as unknown as number, ...s.labels }, value: s.count, metricName: `${name}_bucket` });
        return [...rows, { labels: { ...s.labels }, value: s.sum, metricName: `${name}_sum` }, { labels: { ...s.labels }, value: s.count, metricName: `${name}_count` }];
      });
    return {
      name,
      help,
      type: 'histogram',
      aggregator: 'sum',
      get: async () => ({ name, help, type: 'histogram', aggregator: 'sum', values: values() }),
      reset: () => this.series.clear(),
    };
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
