// A screen that loads when its route is first opened: the first chunk holds only what the start shows.
import type { ComponentType } from 'react';

export function lazyScreen(load: () => Promise<ComponentType>): () => Promise<{ Component: ComponentType }> {
  return async () => ({ Component: await load() });
}
