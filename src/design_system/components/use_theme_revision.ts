// Components redraw on a theme change even when the screen above them does not rebuild.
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
