// Observes bus notifications while the component is mounted; the handler seen is always the last one given.
import { useEffect, useRef } from 'react';
import { NotificationCenter } from '../../../core/util';

export function useNotification(names: readonly string[], handler: (object?: unknown) => void): void {
  const latest = useRef(handler);
  latest.current = handler;
  const key = names.join('\n');
  useEffect(() => {
    const callback = (object?: unknown) => latest.current(object);
    const list = key.split('\n');
    for (const name of list) NotificationCenter.instance.addObserver(callback, name);
    return () => {
      for (const name of list) NotificationCenter.instance.removeObserver(callback, name);
    };
  }, [key]);
}
