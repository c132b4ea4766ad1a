// Code or data fetched on first use: one load is shared by every caller, and a failed one is tried
// again by the next call (a chunk that could not be fetched once may arrive later).
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    }));
}
