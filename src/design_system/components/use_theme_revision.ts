// Every view that reads colours or styles while it draws calls this: it then redraws on a theme,
// mode or brightness change even when the view above it does not (a route's page, for one).
// Thousands of labels may be mounted at once (a large event's gallery), so they share one bus
// observer: joining and leaving is a set operation, not a scan of the bus's observer list.
import { useSyncExternalStore } from 'react';
import { NotificationCenter } from '../../core/util';
import { CHANGED_BRIGHTNESS_NOTIFICATION } from '../theme/zrv_theme_manager';

let revision = 0;
const listeners = new Set<() => void>();
let observed: NotificationCenter | null = null;

function onThemeChanged(): void {
  revision += 1;
  for (const listener of [...listeners]) listener();
}

function subscribe(onChange: () => void): () => void {
  // A listener of its own per view: one view's leaving never ends another's subscription.
  const listener = () => onChange();
  listeners.add(listener);
  const bus = NotificationCenter.instance;
  if (observed !== bus) {
    observed?.removeObserver(onThemeChanged, CHANGED_BRIGHTNESS_NOTIFICATION);
    bus.addObserver(onThemeChanged, CHANGED_BRIGHTNESS_NOTIFICATION);
    observed = bus;
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0 || observed === null) return;
    observed.removeObserver(onThemeChanged, CHANGED_BRIGHTNESS_NOTIFICATION);
    observed = null;
  };
}

export function useThemeRevision(): number {
  return useSyncExternalStore(subscribe, () => revision, () => revision);
}
