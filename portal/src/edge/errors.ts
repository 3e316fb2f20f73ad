import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isUnavailable, UNAVAILABLE_RETRY_AFTER } from '../data/unavailable';
import { errorBody, HttpError, rawError, sendError } from '../http';
import { DATABASE_AWAY } from '../ops/health';

export const FRIENDLY: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'O corpo da requisição excede o limite.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de conteúdo não suportado; envie application/json.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Corpo JSON vazio.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Content-Length não confere com o corpo.',
  FST_ERR_BAD_URL: 'O endereço tem um escape "%" inválido.',
  FST_ERR_MAX_PARAM_LENGTH: 'Um segmento do endereço é longo demais.',
};

/** Errors found before routing (bad escapes, over-long segments) get the same body as all others. */
export function frameworkError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
  sendError(reply, status, FRIENDLY[error.code] ?? 'Requisição inválida.');
}

/** Requests Node's HTTP parser refuses (a false Content-Length, broken headers) never reach Fastify. */
export function clientError(error: NodeJS.ErrnoException, socket: Socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'A requisição demorou demais.']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Cabeçalhos grandes demais.']
        : [400, 'Requisição HTTP malformada.'];
  if (socket.writable) socket.write(rawError(status, message));
  socket.destroy(error);
}

/** Every error the API and the site answer gets the portal's one body; a 500 is logged, never shown. */
export function installErrorAnswers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return sendError(reply.headers(error.headers), error.statusCode, error.message);
    // The database away (restarting, stopped, frozen past the timeouts): the client may try again.
    if (isUnavailable(error)) {
      request.log.warn({ err: error }, 'banco de dados indisponível');
      return sendError(reply.header('Retry-After', String(UNAVAILABLE_RETRY_AFTER)), 503, DATABASE_AWAY);
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message =
        FRIENDLY[(error as FastifyError).code] ?? (error instanceof SyntaxError || /JSON/.test(error.message) ? 'JSON malformado.' : error.message);
      return sendError(reply, status, message);
    }
    request.log.error(error);
    return sendError(reply, 500, 'Erro interno.');
  });

  // Node answers these itself, outside the portal's error shape (or not at all for CONNECT).
  app.server.on('checkExpectation', (_req: IncomingMessage, res: ServerResponse) => {
    const body = JSON.stringify(errorBody(417, 'Cabeçalho Expect não suportado.'));
    res
      .writeHead(417, {
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': Buffer.byteLength(body),
        'X-Content-Type-Options': 'nosniff',
        Connection: 'close',
      })
      .end(body);
  });
  app.server.on('connect', (_req: IncomingMessage, socket: Socket) => {
    socket.end(rawError(405, 'Método CONNECT não suportado.', { Allow: 'GET, POST, DELETE, OPTIONS' }));
  });
}
