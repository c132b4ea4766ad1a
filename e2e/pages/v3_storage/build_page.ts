// The V3 store page, built (with the module's worker) and served for the browser tests.
import type { Listening } from '../../../scripts/static_server';
import { serveTestPage } from '../build_page';

export function serveV3StorePage(): Promise<{ url: string; server: Listening }> {
  return serveTestPage('v3_storage');
}
