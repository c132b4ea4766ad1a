// The system clipboard. A web page may write to it only when its frame is allowed "clipboard-write"
// and the browser grants it; a refused write rejects, and the caller decides what to tell.
export interface ClipboardPort {
  writeText(text: string): Promise<void>;
}

export class ClipboardUnavailableError extends Error {
  override readonly name = 'ClipboardUnavailableError';
}

/** Without a clipboard every write is refused. */
export const NO_CLIPBOARD: ClipboardPort = {
  writeText: () => Promise.reject(new ClipboardUnavailableError('Clipboard => writeText: no clipboard on this platform')),
};

export class BrowserClipboard implements ClipboardPort {
  writeText(text: string): Promise<void> {
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (!clipboard) return NO_CLIPBOARD.writeText(text);
    return clipboard.writeText(text);
  }
}

/** The tests' clipboard: keeps every text written, or refuses while `refuse` is set. */
export class MemoryClipboard implements ClipboardPort {
  readonly written: string[] = [];
  refuse = false;

  async writeText(text: string): Promise<void> {
    if (this.refuse) throw new ClipboardUnavailableError('MemoryClipboard => writeText: refused');
    this.written.push(text);
  }
}
