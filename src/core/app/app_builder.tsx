// The root screen component: follows the device brightness, and rebuilds on a change of language,
// of sign-in mechanism, of brightness and of the local database type.
import { useLayoutEffect, useReducer, type ReactElement, type ReactNode } from 'react';
import { FocusRingStyle, ZrvThemeManager } from '../../design_system';
import { ConsoleLog, Platform, type Unsubscribe } from '../../platform';
import { NotificationCenter, NotificationName } from '../util';

// One brightness handler for the process: a later root replaces the one before.
let brightnessHandler: Unsubscribe | null = null;

function followPlatformBrightness(): void {
  const theme = ZrvThemeManager.shared;
  // A later switch to the system mode reads the device at that moment.
  theme.platformBrightness = () => Platform.brightness.current;
  if (theme.themeMode === 'system') theme.currentBrightness = Platform.brightness.current;
  brightnessHandler?.();
  brightnessHandler = Platform.brightness.changes.subscribe((brightness) => {
    ZrvThemeManager.shared.currentBrightness = brightness;
  });
}

export function AppBuilder({ builder }: { builder: () => ReactNode }): ReactElement {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Before the first paint, so a dark device never sees a light frame first.
  useLayoutEffect(() => {
    const bus = NotificationCenter.instance;
    const onSwitch = () => {
      ConsoleLog.line('switch notification');
      rebuild();
    };
    const observers: [string, () => void][] = [
      [NotificationName.didChangeLanguage, rebuild],
      [NotificationName.changedAuthenticationMechanism, rebuild],
      [NotificationName.themeChangedBrightness, rebuild],
      [NotificationName.switchToNewLocalDatabaseType, onSwitch],
    ];
    for (const [name, handler] of observers) bus.addObserver(handler, name);
    followPlatformBrightness();
    return () => {
      for (const [name, handler] of observers) bus.removeObserver(handler, name);
    };
  }, []);
  return (
    <>
      <FocusRingStyle />
      {builder()}
    </>
  );
}
