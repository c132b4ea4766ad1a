// Every view that reads colours or styles while it draws calls this: it then redraws on a theme,
// mode or brightness change even when the view above it does not (a route's page, for one).
import { useSyncExternalStore } from 'react';
import { NotificationCenter } from '../../core/util';
import { CHANGED_BRIGHTNESS_NOTIFICATION } from '../theme/zrv_theme_manager';

let revision = 0;
// One observer on the bus for all the views: a list draws hundreds of them, and the bus checks
// each new observer against all it has.
const views = new Set<() => void>();
let observedBus: NotificationCenter | null = null;

function themeChanged(): void {
  revision += 1;
  for (const view of [...views]) view();
}

function subscribe(onChange: () => void): () => void {
  // On the bus in use now (a new one after a reset), once.
  const bus = NotificationCenter.instance;
  if (observedBus !== bus) {
    observedBus?.removeObserver(themeChanged, CHANGED_BRIGHTNESS_NOTIFICATION);
    bus.addObserver(themeChanged, CHANGED_BRIGHTNESS_NOTIFICATION);
    observedBus = bus;
  }
  views.add(onChange);
  return () => {
    views.delete(onChange);
    if (views.size === 0 && observedBus) {
      observedBus.removeObserver(themeChanged, CHANGED_BRIGHTNESS_NOTIFICATION);
      observedBus = null;
    }
  };
}

export function useThemeRevision(): number {
  return useSyncExternalStore(subscribe, () => revision, () => revision);
}
