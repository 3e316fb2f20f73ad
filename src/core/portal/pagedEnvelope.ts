import { asMap, readBool, readInt, readList, required } from '../fields';

/**
 * Reads the portal's paged envelope. "last" is handed to `onLast` before any
 * element is mapped, so a page whose elements fail still updates the flag.
 */
export function readPagedEnvelope<T>(
  json: unknown,
  mapElement: (element: unknown) => T,
  onLast?: (last: boolean | null) => void,
): T[] {
  const envelope = asMap(json, 'paged answer');
  required(readInt(envelope, 'totalPages'), 'totalPages');
  const last = readBool(envelope, 'last');
  onLast?.(last);
  const content = required(readList(envelope, 'content'), 'content');
  const result: T[] = [];
  for (const element of content) result.push(mapElement(element));
  return result;
}
