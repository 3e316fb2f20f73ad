import { useEffect, useEffectEvent, useState } from 'react';

/** The id a route's params name, when it is one. */
const idOf = (asked: unknown): number | null => (typeof asked === 'number' && Number.isInteger(asked) && asked >= 0 ? asked : null);

/**
 * The record a detail screen shows. The one selected before it opened, read once as the screen
 * is built (a later selection belongs to another opening), when the params name it or nothing;
 * otherwise, opened from an address (a reload, a shared link), the one the params name, fetched.
 * Without an id, or with one the portal does not have, `elsewhere` takes the screen's place.
 */
export function useOpenedById<T extends { id: number | null }>(
  asked: unknown,
  selected: () => T | null,
  fetchById: (id: number) => Promise<T | null>,
  elsewhere: () => void,
): T | null {
  const id = idOf(asked);
  const [record, setRecord] = useState<T | null>(() => {
    const s = selected();
    return s && s.id !== -1 && (id === null || s.id === id) ? s : null;
  });
  const fetchIt = useEffectEvent(fetchById);
  const leave = useEffectEvent(elsewhere);
  useEffect(() => {
    if (record) return;
    if (id === null) return leave();
    let alive = true;
    void fetchIt(id).then((found) => {
      if (!alive) return;
      if (found) setRecord(found);
      else leave();
    });
    return () => {
      alive = false;
    };
  }, [record, id]);
  return record;
}
