// The root screen component: rebuilds on a change of language, of sign-in mechanism, of brightness
// and of the local database type.
import { useEffect, useReducer, type ReactElement, type ReactNode } from 'react';
import { NotificationCenter, NotificationName } from '../util';

export function AppBuilder({ builder }: { builder: () => ReactNode }): ReactElement {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const bus = NotificationCenter.instance;
    const onSwitch = () => {
      console.log('switch notification');
      rebuild();
    };
    const observers: [string, () => void][] = [
      [NotificationName.didChangeLanguage, rebuild],
      [NotificationName.changedAuthenticationMechanism, rebuild],
      [NotificationName.themeChangedBrightness, rebuild],
      [NotificationName.switchToNewLocalDatabaseType, onSwitch],
    ];
    for (const [name, handler] of observers) bus.addObserver(handler, name);
    return () => {
      for (const [name, handler] of observers) bus.removeObserver(handler, name);
    };
  }, []);
  return <>{builder()}</>;
}
