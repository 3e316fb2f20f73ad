/** Typed readers for `fromMap`: a wrong type fails the whole answer, absent reads as null. */
import { isMap, type JsonMap } from './jsonMap';

export { isMap, type JsonMap };

export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

/**
 * Null and arrays are told apart first, since typeof answers "object" for both. The message
 * carries the kind of the value, not the value itself.
 */
function describe(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}

/**
 * Null fails here, while the keyed readers below let it through as null; `what` only names the
 * value in the message.
 */
export function asMap(value: unknown, what = 'value'): JsonMap {
  if (!isMap(value)) throw new DecodeError(`${what}: expected an object, got ${describe(value)}`);
  return value;
}

export function asList(value: unknown, what = 'value'): unknown[] {
  if (!Array.isArray(value)) throw new DecodeError(`${what}: expected an array, got ${describe(value)}`);
  return value;
}

/**
 * The cast to T rests on `ok` alone, so the test passed in must prove the type that the caller
 * names.
 */
function read<T>(map: JsonMap, key: string, ok: (v: unknown) => boolean, kind: string): T | null {
  const value = map[key];
  // Compared with null and undefined, not by truthiness: 0, false and an empty text go on as real
  // values.
  if (value === undefined || value === null) return null;
  if (!ok(value)) throw new DecodeError(`"${key}": expected ${kind}, got ${describe(value)}`);
  return value as T;
}

/**
 * A JSON 3.0 parses to 3 and passes; 3.5 and "3" throw.
 */
export const readInt = (map: JsonMap, key: string): number | null =>
  read<number>(map, key, (v) => typeof v === 'number' && Number.isInteger(v), 'an integer');

export const readNum = (map: JsonMap, key: string): number | null =>
  read<number>(map, key, (v) => typeof v === 'number' && Number.isFinite(v), 'a number');

export const readText = (map: JsonMap, key: string): string | null =>
  read<string>(map, key, (v) => typeof v === 'string', 'a text');

export const readBool = (map: JsonMap, key: string): boolean | null =>
  read<boolean>(map, key, (v) => typeof v === 'boolean', 'a boolean');

export const readMap = (map: JsonMap, key: string): JsonMap | null => read<JsonMap>(map, key, isMap, 'an object');

export const readList = (map: JsonMap, key: string): unknown[] | null =>
  read<unknown[]>(map, key, Array.isArray, 'an array');

/** A member that must be there, for answers whose form the app relies on. */
export function required<T>(value: T | null, key: string): T {
  // Wraps a reader's result, as in required(readInt(map, 'id'), 'id'); an id of 0 passes.
  if (value === null) throw new DecodeError(`"${key}" is missing`);
  return value;
}
