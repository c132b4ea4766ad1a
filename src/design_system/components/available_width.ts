// The width a view has to lay its text out in, followed as it changes.
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { Platform } from '../../platform';

export function useAvailableWidth<T extends Element>(): [RefObject<T | null>, number | null] {
  const ref = useRef<T | null>(null);
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    return Platform.textLayout.observeWidth(element, (w) => setWidth(w));
  }, []);
  return [ref, width];
}
