// Large JSON replies (a wallet of thousands of tickets) are read off the UI thread: the reply's
// bytes are handed to a background worker (not copied), which decodes and parses them and hands
// each long list back as UTF-8 JSON of a few hundred elements per slice; this thread reads those
// slices one by one, handing the thread back between them, so no single task holds the UI for the
// whole reply. A request marked as one with a large reply is even sent from the worker, so this
// thread never receives its bytes at all.
import { Platform, SliceClock, type WorkerTask } from '../../../platform';

/** Replies from this size on are read off the UI thread. */
export const LARGE_JSON_BYTES = 256 * 1024;
const SLICE_ELEMENTS = 250;

export type SlicedJson =
  | {
      /** The reply, its long lists left empty. */
      readonly value: unknown;
      /** The elements of each long list of the top-level object, as UTF-8 JSON of a slice each. */
      readonly slices: Readonly<Record<string, readonly Uint8Array[]>>;
    }
  /** Not JSON: the decoded text, as a reply of another kind would be. */
  | { readonly text: string };

export const parseLargeJsonTask: WorkerTask<Uint8Array, SlicedJson> = {
  name: 'core.parseLargeJson',
  run(bytes) {
    const text = new TextDecoder().decode(bytes);
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return { text };
    }
    const slices: Record<string, Uint8Array[]> = {};
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      const map = value as Record<string, unknown>;
      const encoder = new TextEncoder();
      for (const [key, member] of Object.entries(map)) {
        if (!Array.isArray(member) || member.length <= SLICE_ELEMENTS) continue;
        const parts: Uint8Array[] = [];
        for (let i = 0; i < member.length; i += SLICE_ELEMENTS) parts.push(encoder.encode(JSON.stringify(member.slice(i, i + SLICE_ELEMENTS))));
        slices[key] = parts;
        map[key] = [];
      }
    }
    return { value, slices };
  },
};

/** The parsed reply, or its text when it is not JSON. The given bytes are handed over. */
export async function parseLargeJson(bytes: Uint8Array): Promise<unknown> {
  // Only a view of a whole buffer can be handed over as it is.
  const own = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer ? bytes : bytes.slice();
  return joinSlicedJson(await Platform.workers.run(parseLargeJsonTask, own, { transfer: [own.buffer as ArrayBuffer] }));
}

/** The reply a worker read, put back together here slice by slice, handing the thread back between them. */
export async function joinSlicedJson(read: SlicedJson): Promise<unknown> {
  if ('text' in read) return read.text;
  const clock = new SliceClock();
  const decoder = new TextDecoder();
  const map = read.value as Record<string, unknown>;
  for (const [key, parts] of Object.entries(read.slices)) {
    const list: unknown[] = [];
    for (const part of parts) {
      await clock.maybeYield();
      for (const element of JSON.parse(decoder.decode(part)) as unknown[]) list.push(element);
    }
    map[key] = list;
  }
  return read.value;
}

/** A request whose reply may be large, as a worker sends it. */
export interface WorkerFetchRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | null;
  readonly timeoutMs: number;
}

export type WorkerFetchReply =
  /** No answer: the time-out ran out, or the network or the browser refused the request. */
  | { readonly failure: 'timeout' | 'network'; readonly message: string }
  | {
      readonly status: number;
      /** The address that answered, after any redirects the browser followed. */
      readonly finalUrl: string;
      /** Names in lower case. */
      readonly headers: Readonly<Record<string, string[]>>;
      /** A large JSON reply, read in the worker; otherwise null and the body is in `bytes`. */
      readonly json: SlicedJson | null;
      readonly bytes: Uint8Array | null;
    };

/**
 * Sends the request from the worker and reads a large JSON reply there: the page's thread neither
 * receives the bytes nor parses them. Other replies come back as bytes, decoded as any reply is.
 */
export const fetchLargeReplyTask: WorkerTask<WorkerFetchRequest, WorkerFetchReply> = {
  name: 'core.fetchLargeReply',
  async run(request) {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), request.timeoutMs);
    try {
      const res = await fetch(request.url, { method: request.method, headers: request.headers, body: request.body, signal: abort.signal, redirect: 'follow' });
      const bytes = new Uint8Array(await res.arrayBuffer());
      const headers: Record<string, string[]> = {};
      res.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = [value];
      });
      const large = bytes.length >= LARGE_JSON_BYTES && (headers['content-type']?.[0] ?? '').includes('json');
      return { status: res.status, finalUrl: res.url, headers, json: large ? await parseLargeJsonTask.run(bytes) : null, bytes: large ? null : bytes };
    } catch (error) {
      return { failure: abort.signal.aborted ? 'timeout' : 'network', message: error instanceof Error ? error.message : String(error) };
    } finally {
      clearTimeout(timer);
    }
  },
};
