// The width a view has to lay its text out in, followed as it changes. "deferred": the first width
// comes with the browser's next layout pass instead of being read (forcing a layout) at mount, for
// views whose first paint does not depend on it.
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { Platform } from '../../platform';

export function useAvailableWidth<T extends Element>(options: { deferred?: boolean } = {}): [RefObject<T | null>, number | null] {
  const ref = useRef<T | null>(null);
  const [width, setWidth] = useState<number | null>(null);
  const initial = options.deferred ? 'deferred' : 'now';
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    return Platform.textLayout.observeWidth(element, (w) => setWidth(w), { initial });
  }, [initial]);
  return [ref, width];
}
