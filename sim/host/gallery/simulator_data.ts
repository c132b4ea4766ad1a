// The backend simulator's seeded V4 tickets with their clear barcodes, as the gallery pages draw them.
import { useEffect, useState } from 'react';
import { BACKEND_ORIGIN } from '../origins';

type Json = Record<string, unknown>;

export interface GalleryData {
  readonly tickets: Json[];
  readonly clearBarcodes: Record<string, string>;
  readonly events: Json[];
  readonly rules: Json[];
  /** The past tickets' previews. */
  readonly past: Json[];
  readonly venues: Json[];
}

/** The first dev user's V3 wallet in its wire form, with the clear barcodes. */
export interface V3GalleryData {
  readonly email: string;
  readonly groups: Json[];
  readonly events: Json[];
  readonly tickets: Json[];
  readonly clearBarcodes: Record<string, string>;
  readonly deleted: Json[];
}

/** The answer of a dev route once it came, or the reason it did not; null while it comes. */
function useDevRoute<T>(path: string): T | string | null {
  const [data, setData] = useState<T | string | null>(null);
  useEffect(() => {
    fetch(`${BACKEND_ORIGIN}${path}`).then(
      async (r) => setData(r.ok ? ((await r.json()) as T) : `backend simulator answered ${r.status}`),
      (e: unknown) => setData(`backend simulator not reachable: ${String(e)}`),
    );
  }, [path]);
  return data;
}

export function useSimulatorData(): GalleryData | string | null {
  return useDevRoute<GalleryData>('/dev/v4/gallery');
}

export function useV3SimulatorData(): V3GalleryData | string | null {
  return useDevRoute<V3GalleryData>('/dev/v3/gallery');
}
