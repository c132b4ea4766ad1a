// The tooltips open on screen, so that opening a sheet can close them all first.
type Closer = () => void;

const open = new Set<Closer>();

export const Tooltips = {
  /** Registers an open tooltip; the returned function unregisters it. */
  register(close: Closer): () => void {
    open.add(close);
    return () => open.delete(close);
  },
  dismissAll(): void {
    for (const close of [...open]) close();
    open.clear();
  },
  get openCount(): number {
    return open.size;
  },
};
