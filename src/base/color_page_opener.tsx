// Opens a colour page above every screen. The pages load in their own chunk on first use; until
// the chunk is there the page's colour ground is not drawn, so nothing jumps when it arrives.
import { Suspense, lazy } from 'react';
import { SheetNavigator } from '../core/ui';
import type { ColorPageRequest, ShownColorPage } from './service';

const loadPages = () => import('./presentation/color_pages');
const ColorPage = lazy(async () => ({ default: (await loadPages()).ColorPage }));

/** Fetches the pages' chunk ahead: at the gate the network may be gone when the first page opens. */
export function preloadColorPages(): void {
  loadPages().catch(() => undefined);
}

export function showColorPage(request: ColorPageRequest): ShownColorPage {
  const navigator = SheetNavigator.shared;
  const sheet = navigator.open(
    <Suspense fallback={null}>
      <ColorPage request={request} />
    </Suspense>,
    { isDismissible: false, isSwapBackground: false, presentation: 'fullScreen' },
  );
  let mounted = true;
  void sheet.closed.then(() => (mounted = false));
  return {
    get mounted() {
      return mounted;
    },
    close: () => navigator.close(sheet.key),
    completed: sheet.closed,
  };
}
