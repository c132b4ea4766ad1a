// Large JSON replies (a wallet of thousands of tickets) are read off the UI thread: the reply's
// bytes are handed to a background worker (not copied), which parses all but the long lists of the
// top-level object and finds where each slice of a few hundred of their elements lies in the bytes;
// this thread parses those slices one by one, handing the thread back between them, so no single
// task holds the UI for the whole reply and nothing is parsed twice. A request marked as one with a large reply is even sent from the worker, so this
// thread never receives its bytes at all.
import { Platform, SliceClock, type WorkerTask } from '../../../platform';

/** Replies from this size on are read off the UI thread. */
export const LARGE_JSON_BYTES = 256 * 1024;
const SLICE_ELEMENTS = 250;

export type SlicedJson =
  | {
      /** The reply, its long lists left empty. */
      readonly value: unknown;
      /** The reply's bytes, handed back. */
      readonly bytes: Uint8Array;
      /**
       * Each long list of the top-level object, by key, as the byte ranges of its slices (start and
       * end after each other): each range holds a few hundred elements and their commas.
       */
      readonly slices: Readonly<Record<string, readonly number[]>>;
    }
  /** Not JSON: the decoded text, as a reply of another kind would be. */
  | { readonly text: string };

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const LIST_OPEN = 0x5b;
const LIST_CLOSE = 0x5d;
const MAP_OPEN = 0x7b;
const MAP_CLOSE = 0x7d;

interface ListSpan {
  readonly key: string;
  /** Where the list's "[" and "]" stand. */
  readonly open: number;
  close: number;
  /** Where the commas between its elements stand. */
  readonly commas: number[];
}

/**
 * The lists that are members of the top-level object, found by one pass over the bytes that
 * follows nesting and strings only (what is inside is parsed later, slice by slice); null when the
 * bytes are no object of that shape.
 */
function memberLists(b: Uint8Array, decoder: TextDecoder): ListSpan[] | null {
  const lists: ListSpan[] = [];
  let depth = 0;
  let current: ListSpan | null = null;
  let keyStart = -1;
  let keyEnd = -1;
  let key: string | null = null;
  for (let i = 0; i < b.length; i++) {
    const c = b[i]!;
    if (c === QUOTE) {
      const from = i;
      for (i++; i < b.length && b[i] !== QUOTE; i++) if (b[i] === BACKSLASH) i++;
      if (depth === 1) {
        keyStart = from;
        keyEnd = i + 1;
      }
    } else if (c === LIST_OPEN || c === MAP_OPEN) {
      if (depth === 0 && c !== MAP_OPEN) return null;
      depth++;
      if (depth === 2 && c === LIST_OPEN && key !== null) current = { key, open: i, close: -1, commas: [] };
    } else if (c === LIST_CLOSE || c === MAP_CLOSE) {
      if (depth === 2 && current !== null) {
        if (c !== LIST_CLOSE) return null;
        current.close = i;
        lists.push(current);
        current = null;
      }
      depth--;
      if (depth < 0) return null;
    } else if (depth === 2 && c === COMMA && current !== null) {
      current.commas.push(i);
    } else if (depth === 1 && c === COLON) {
      key = keyStart >= 0 ? (JSON.parse(decoder.decode(b.subarray(keyStart, keyEnd))) as string) : null;
    } else if (depth === 1 && c === COMMA) {
      key = null;
    }
  }
  return depth === 0 ? lists : null;
}

export const parseLargeJsonTask: WorkerTask<Uint8Array, SlicedJson> = {
  name: 'core.parseLargeJson',
  run(bytes) {
    const decoder = new TextDecoder();
    let lists: ListSpan[] | null = null;
    try {
      lists = memberLists(bytes, decoder);
    } catch {
      lists = null;
    }
    const long = (lists ?? []).filter((l) => l.commas.length + 1 > SLICE_ELEMENTS);
    // The rest of the reply, its long lists emptied, is parsed here whole: it is small.
    const kept: Uint8Array[] = [];
    let at = 0;
    for (const l of long) {
      kept.push(bytes.subarray(at, l.open + 1));
      at = l.close;
    }
    kept.push(bytes.subarray(at));
    const rest = kept.length === 1 ? bytes : concat(kept);
    let value: unknown;
    try {
      value = JSON.parse(decoder.decode(rest));
    } catch {
      return { text: decoder.decode(bytes) };
    }
    const slices: Record<string, number[]> = {};
    for (const l of long) {
      const ranges: number[] = [];
      const ends = [...l.commas, l.close];
      for (let i = 0; i < ends.length; i += SLICE_ELEMENTS) {
        ranges.push(i === 0 ? l.open + 1 : ends[i - 1]! + 1, ends[Math.min(i + SLICE_ELEMENTS, ends.length) - 1]!);
      }
      slices[l.key] = ranges;
    }
    return { value, bytes, slices };
  },
};

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.byteLength, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.byteLength;
  }
  return out;
}

/** The parsed reply, or its text when it is not JSON. The given bytes are handed over. */
export async function parseLargeJson(bytes: Uint8Array): Promise<unknown> {
  // Only a view of a whole buffer can be handed over as it is.
  const own = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer ? bytes : bytes.slice();
  return joinSlicedJson(await Platform.workers.run(parseLargeJsonTask, own, { transfer: [own.buffer as ArrayBuffer] }));
}

/**
 * The reply a worker sliced, its long lists parsed here slice by slice, handing the thread back
 * between them; its text when a slice is no JSON after all.
 */
export async function joinSlicedJson(read: SlicedJson): Promise<unknown> {
  if ('text' in read) return read.text;
  const clock = new SliceClock();
  const decoder = new TextDecoder();
  const map = read.value as Record<string, unknown>;
  for (const [key, ranges] of Object.entries(read.slices)) {
    const list: unknown[] = [];
    for (let i = 0; i < ranges.length; i += 2) {
      await clock.maybeYield();
      let elements: unknown[];
      try {
        elements = JSON.parse(`[${decoder.decode(read.bytes.subarray(ranges[i], ranges[i + 1]))}]`) as unknown[];
      } catch {
        return decoder.decode(read.bytes);
      }
      for (const element of elements) list.push(element);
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
