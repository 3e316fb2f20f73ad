import { useSyncExternalStore } from 'react';

import type { ValueStream } from './ValueStream';

/**
 * The latest value of a stream, or `fallback` while it has none. Subscribes on
 * the version, so a re-push of the same object redraws too; pass the returned
 * version to a FlatList's `extraData` for lists changed in place.
 */
export function useStream<T>(stream: ValueStream<T>, fallback: T): T {
  useSyncExternalStore(stream.subscribe, stream.getVersion, stream.getVersion);
  return stream.hasValue ? (stream.value as T) : fallback;
}

export function useStreamVersion<T>(stream: ValueStream<T>): number {
  return useSyncExternalStore(stream.subscribe, stream.getVersion, stream.getVersion);
}
