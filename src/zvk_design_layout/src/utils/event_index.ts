// The first stored event of each id, looked up in constant time. Stores replace their event list on
// every change, so an index per list stays right for as long as that list is current.
const indexes = new WeakMap<readonly object[], Map<string, object>>();

export function firstEventById<E extends object>(events: readonly E[], id: string, idOf: (event: E) => string): E | null {
  let index = indexes.get(events) as Map<string, E> | undefined;
  if (!index) {
    index = new Map<string, E>();
    for (const e of events) {
      const key = idOf(e);
      if (!index.has(key)) index.set(key, e);
    }
    indexes.set(events, index);
  }
  return index.get(id) ?? null;
}
