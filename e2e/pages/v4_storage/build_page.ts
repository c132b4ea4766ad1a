// The V4 store page, built and served for the browser tests and the benches.
import type { Listening } from '../../../scripts/static_server';
import { serveTestPage } from '../build_page';

export function serveV4StorePage(): Promise<{ url: string; server: Listening }> {
  return serveTestPage('v4_storage');
}
