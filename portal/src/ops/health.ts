import { getHeapStatistics } from 'node:v8';
import underPressure from '@fastify/under-pressure';
import type { FastifyInstance } from 'fastify';
import type { Data } from '../data';
import { UNAVAILABLE_RETRY_AFTER } from '../data/unavailable';
import { sendError } from '../http';

export interface PressureLimits {
  /** Event-loop delay past which requests are refused (ms, default 1000). */
  maxEventLoopDelayMs?: number;
  /** Heap in use past which requests are refused (bytes, default 90 % of the heap's limit). */
  maxHeapUsedBytes?: number;
  /** How often both are measured (ms, default 1000). */
  sampleIntervalMs?: number;
}

export const BUSY_MESSAGE = 'O portal está sobrecarregado; tente de novo em instantes.';
export const DATABASE_AWAY = 'O banco de dados não responde; tente de novo em instantes.';

/**
 * `GET /healthz`: 200 while the process serves. `GET /readyz`: 200 when the database answers
 * within a second, 503 otherwise (a load balancer stops sending requests here meanwhile).
 * Under pressure (a delayed event loop, a full heap) requests get 503 with Retry-After at once
 * rather than queueing without end; the two probes are answered all the same.
 */
export async function installHealth(app: FastifyInstance, data: Data, limits?: PressureLimits): Promise<void> {
  // Shedding is the operator's (the command line turns it on); a portal made in a test shares
  // its process with the test runner, whose pauses are not the portal's load.
  if (limits) await shedUnderPressure(app, limits);

  app.get('/healthz', async (_request, reply) => reply.header('Cache-Control', 'no-store').send({ status: 'ok' }));

  app.get('/readyz', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('timeout')), 1000);
    });
    try {
      await Promise.race([data.ping(), late]);
      return reply.send({ status: 'ok' });
    } catch {
      reply.header('Retry-After', String(UNAVAILABLE_RETRY_AFTER));
      return sendError(reply, 503, DATABASE_AWAY);
    } finally {
      clearTimeout(timer);
    }
  });
}

async function shedUnderPressure(app: FastifyInstance, limits: PressureLimits): Promise<void> {
  const sampleInterval = limits.sampleIntervalMs ?? 1000;
  // Loading modules and migrating stall the event loop before the first request; that is not
  // load, so the first samples after listening do not refuse anything.
  let listenedAt = Infinity;
  app.addHook('onListen', (done) => {
    listenedAt = Date.now();
    done();
  });
  await app.register(underPressure, {
    maxEventLoopDelay: limits.maxEventLoopDelayMs ?? 1000,
    maxHeapUsedBytes: limits.maxHeapUsedBytes ?? Math.floor(getHeapStatistics().heap_size_limit * 0.9),
    sampleInterval,
    retryAfter: 2,
    exposeStatusRoute: false,
    pressureHandler: (request, reply) => {
      if (request.url === '/healthz' || request.url === '/readyz') return;
      if (Date.now() - listenedAt < 2 * sampleInterval) return;
      reply.header('Retry-After', '2');
      sendError(reply, 503, BUSY_MESSAGE);
    },
  });
}
