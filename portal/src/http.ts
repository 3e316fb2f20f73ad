import type { FastifyReply } from 'fastify';

/** A refusal with a status and a message the caller may read. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

const REASONS: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  409: 'Conflict',
  413: 'Payload Too Large',
  414: 'URI Too Long',
  415: 'Unsupported Media Type',
  417: 'Expectation Failed',
  421: 'Misdirected Request',
  429: 'Too Many Requests',
  431: 'Request Header Fields Too Large',
  500: 'Internal Server Error',
  503: 'Service Unavailable',
};

/** The one error body of the portal, also written by hand where no reply object exists. */
export function errorBody(statusCode: number, message: string): { status: number; error: string; message: string } {
  return { status: statusCode, error: REASONS[statusCode] ?? 'Error', message };
}

/** An error answer written straight to a socket, where no reply object exists. */
export function rawError(statusCode: number, message: string, headers: Record<string, string> = {}): string {
  const body = JSON.stringify(errorBody(statusCode, message));
  const extra = Object.entries(headers).map(([k, v]) => `${k}: ${v}\r\n`).join('');
  return (
    `HTTP/1.1 ${statusCode} ${errorBody(statusCode, '').error}\r\nContent-Type: application/json; charset=utf-8\r\n` +
    `X-Content-Type-Options: nosniff\r\n${extra}Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`
  );
}

export function sendError(reply: FastifyReply, statusCode: number, message: string): FastifyReply {
  return reply
    .code(statusCode)
    .type('application/json; charset=utf-8')
    .header('X-Content-Type-Options', 'nosniff')
    .send(errorBody(statusCode, message));
}

const badRequest = (message: string) => new HttpError(400, message);

/** A path segment or query value that must be a decimal id (no sign, no leading junk). */
export function parseId(value: unknown, name = 'id'): number {
  if (typeof value !== 'string' || !/^\d{1,9}$/.test(value)) {
    throw badRequest(`O parâmetro "${name}" deve ser um número inteiro.`);
  }
  return Number(value);
}

export interface PageRequest {
  size: number;
  page: number;
}

export const MAX_PAGE_SIZE = 9999;
const DEFAULT_PAGE_SIZE = 20;

function queryInt(query: Record<string, unknown>, name: string, fallback: number, min: number, max: number): number {
  const raw = query[name];
  if (raw === undefined) return fallback;
  if (typeof raw !== 'string' || !/^\d{1,9}$/.test(raw)) {
    throw badRequest(`O parâmetro "${name}" deve ser um número inteiro.`);
  }
  const value = Number(raw);
  if (value < min || value > max) throw badRequest(`O parâmetro "${name}" deve estar entre ${min} e ${max}.`);
  return value;
}

export function parsePage(query: unknown): PageRequest {
  const q = (query ?? {}) as Record<string, unknown>;
  return {
    size: queryInt(q, 'size', DEFAULT_PAGE_SIZE, 1, MAX_PAGE_SIZE),
    page: queryInt(q, 'page', 0, 0, 999_999_999),
  };
}

export interface Paged<T> {
  content: T[];
  totalPages: number;
  totalElements: number;
  last: boolean;
  first: boolean;
  number: number;
  size: number;
  numberOfElements: number;
  empty: boolean;
}

/** The paged envelope; a page past the end is empty and last. */
export function pageOf<T>(content: T[], total: number, { size, page }: PageRequest): Paged<T> {
  const totalPages = Math.ceil(total / size);
  return {
    content,
    totalPages,
    totalElements: total,
    last: page >= totalPages - 1,
    first: page === 0,
    number: page,
    size,
    numberOfElements: content.length,
    empty: content.length === 0,
  };
}

// Body readers: a wrong type is the client's fault and gets a 400 naming the member.

export function asObject(value: unknown, name: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw badRequest(`"${name}" deve ser um objeto JSON.`);
  }
  return value as Record<string, unknown>;
}

// A half of a surrogate pair cannot be stored as UTF-8; it becomes one U+FFFD, as a browser would show it.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

export function asText(obj: Record<string, unknown>, key: string, { max = 2000, required = true } = {}): string {
  const raw = obj[key];
  if (typeof raw !== 'string') throw badRequest(`"${key}" deve ser um texto.`);
  const value = raw.replace(LONE_SURROGATE, '\uFFFD');
  if (required && value.trim() === '') throw badRequest(`"${key}" é obrigatório.`);
  if (value.length > max) throw badRequest(`"${key}" excede ${max} caracteres.`);
  // PostgreSQL cannot store NUL in a text; refused on both engines alike.
  if (value.includes('\u0000')) throw badRequest(`"${key}" não pode conter o caractere NUL.`);
  return value;
}

const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/** A one-line text (a name, a city, a phone): control characters are refused, not stored. */
export function asLine(obj: Record<string, unknown>, key: string, options: { max?: number; required?: boolean } = {}): string {
  const value = asText(obj, key, options);
  if (CONTROL.test(value)) throw badRequest(`"${key}" não pode conter caracteres de controle.`);
  return value;
}

export function asInt(obj: Record<string, unknown>, key: string): number {
  const value = obj[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw badRequest(`"${key}" deve ser um número inteiro.`);
  }
  return value;
}

/** `{ "id": n }` reference objects, as the app sends them for user, article and parent. */
export function asRefId(obj: Record<string, unknown>, key: string): number {
  return asInt(asObject(obj[key], key), 'id');
}
