// Loads the data side's chunk once. The start-up asks for it first (preloadDataSide) and awaits it
// (loadDataSide) before the configuration record is built; from then on it is read synchronously.
import { loadOnce } from '../../platform';
import type { DataSide } from './data_side';

let loaded: DataSide | null = null;
const load = loadOnce(async () => (loaded = (await import('./data_side')).dataSide));

/** Starts loading the data side; a failure here is met again by `loadDataSide`. */
export function preloadDataSide(): void {
  load().catch(() => undefined);
}

export function loadDataSide(): Promise<DataSide> {
  return load();
}

/** Starts the first tab's capabilities on a signed-in start; nothing while the data side is not there. */
export function startFirstCapabilities(): void {
  loaded?.startFirstCapabilities();
}

/** Tests that build records without the start-up install the data side directly. */
export function installDataSide(side: DataSide): void {
  loaded = side;
}

/** The loaded data side; reading it before `loadDataSide` has settled is a fault of the caller. */
export function dataSide(): DataSide {
  if (!loaded) throw new Error('The data side is read before its code was loaded (await loadDataSide() first)');
  return loaded;
}
