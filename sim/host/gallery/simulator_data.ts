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

/** The data once it came, or the reason it did not; null while it comes. */
export function useSimulatorData(): GalleryData | string | null {
  const [data, setData] = useState<GalleryData | string | null>(null);
  useEffect(() => {
    fetch(`${BACKEND_ORIGIN}/dev/v4/gallery`).then(
      async (r) => setData(r.ok ? ((await r.json()) as GalleryData) : `backend simulator answered ${r.status}`),
      (e: unknown) => setData(`backend simulator not reachable: ${String(e)}`),
    );
  }, []);
  return data;
}
