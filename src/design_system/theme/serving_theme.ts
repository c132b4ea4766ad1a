// The theme manager as colours and styles read it. The manager registers itself when its module
// loads, so these readers need not import it (it imports them to build its defaults).
import type { ZrvThemeManager } from './zrv_theme_manager';

let provider: (() => ZrvThemeManager) | null = null;

export function provideServingTheme(next: () => ZrvThemeManager): void {
  provider = next;
}

export function servingTheme(): ZrvThemeManager {
  if (!provider) throw new Error('servingTheme: the theme manager is not loaded');
  return provider();
}
