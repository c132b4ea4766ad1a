// Every view that reads colours or styles while it draws calls this: it then redraws on a theme,
// mode or brightness change even when the view above it does not (a route's page, for one).
import { useSyncExternalStore } from 'react';
import { NotificationCenter } from '../../core/util';
import { CHANGED_BRIGHTNESS_NOTIFICATION } from '../theme/zrv_theme_manager';

let revision = 0;

function subscribe(onChange: () => void): () => void {
  const bus = NotificationCenter.instance;
  const handler = () => {
    revision += 1;
    onChange();
  };
  bus.addObserver(handler, CHANGED_BRIGHTNESS_NOTIFICATION);
  return () => bus.removeObserver(handler, CHANGED_BRIGHTNESS_NOTIFICATION);
}

export function useThemeRevision(): number {
  return useSyncExternalStore(subscribe, () => revision, () => revision);
}
