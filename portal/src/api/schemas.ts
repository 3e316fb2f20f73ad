import { Type } from '@fastify/type-provider-typebox';
import type { FastifySchemaValidationError } from 'fastify/types/schema';
import { HttpError } from '../http';

// Path segments and query values the API reads as numbers: digits only (no sign, no
// exponent, no spaces), as the app sends them. Ranges are checked where they are used.
const digits = Type.String({ pattern: '^\\d{1,9}$' });

export const IdParams = Type.Object({ id: digits });
// Digits and range of a page's size and number are checked together, one parameter after the
// other (`parsePage`), so that the first wrong one is named as before.
export const PagingQuery = Type.Object({ size: Type.Optional(Type.String()), page: Type.Optional(Type.String()) });

/** An address part that failed its schema gets today's message, naming the part. */
export function schemaError(errors: FastifySchemaValidationError[], dataVar: string): Error {
  const first = errors[0];
  const name = first?.instancePath.replace(/^\//, '') || String((first?.params as { missingProperty?: string } | undefined)?.missingProperty ?? '');
  if (dataVar === 'params' || dataVar === 'querystring') return new HttpError(400, `O parâmetro "${name}" deve ser um número inteiro.`);
  return new HttpError(400, 'Requisição inválida.');
}
