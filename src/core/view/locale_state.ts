// Pages that follow the language: a language change redraws them while they are on screen.
import { useEffect, useReducer } from 'react';
import { NotificationCenter, NotificationName } from '../util';

/** The number of language changes seen while mounted, for effects that depend on the language. */
export function useLocaleState(): number {
  const [revision, reload] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // Unmounting removes the observer, so a late notification redraws nothing.
    const onChange = () => reload();
    NotificationCenter.instance.addObserver(onChange, NotificationName.didChangeLanguage);
    return () => NotificationCenter.instance.removeObserver(onChange, NotificationName.didChangeLanguage);
  }, []);
  return revision;
}
