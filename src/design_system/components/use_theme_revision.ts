// Every view that reads colours or styles while it draws calls this: it then redraws on a theme,
// mode or brightness change even when the view above it does not (a route's page, for one).
// All those views share one observer on the bus: a list draws hundreds of labels, and one bus
// observer each made mounting and unmounting them cost the square of their number.
import { useSyncExternalStore } from 'react';
import { NotificationCenter } from '../../core/util';
import { CHANGED_BRIGHTNESS_NOTIFICATION } from '../theme/zrv_theme_manager';

let revision = 0;
const views = new Set<() => void>();
/** The bus the shared observer is on, while any view follows the theme. */
let observed: NotificationCenter | null = null;

function onThemeChange(): void {
  revision += 1;
  for (const redraw of [...views]) redraw();
}

/** The shared observer on the current bus (a test may have replaced the bus). */
function observe(): void {
  const bus = NotificationCenter.instance;
  if (observed === bus) return;
  observed?.removeObserver(onThemeChange, CHANGED_BRIGHTNESS_NOTIFICATION);
  bus.addObserver(onThemeChange, CHANGED_BRIGHTNESS_NOTIFICATION);
  observed = bus;
}

function subscribe(onChange: () => void): () => void {
  views.add(onChange);
  observe();
  return () => {
    views.delete(onChange);
    if (views.size > 0 || !observed) return;
    observed.removeObserver(onThemeChange, CHANGED_BRIGHTNESS_NOTIFICATION);
    observed = null;
  };
}

export function useThemeRevision(): number {
  return useSyncExternalStore(subscribe, () => revision, () => revision);
}
