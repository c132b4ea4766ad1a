// Large JSON replies (a wallet of thousands of tickets) are read off the UI thread: the reply's
// bytes are handed to a background worker (not copied), which parses all but the long lists of the
// top-level object and finds where each slice of a few hundred of their elements lies in the bytes;
// this thread parses those slices one by one, handing the thread back between them, so no single
// task holds the UI for the whole reply and nothing is parsed twice. A request marked as one with a
// large reply is even sent from the worker, so this thread never receives its bytes at all; that
// worker sends each whole slice ahead as soon as its bytes are in, to be parsed here (and read by
// the request, `largeReplyElements`) while the rest of the reply arrives.
import { Platform, SliceClock, type WorkerTask } from '../../../platform';

/** Replies from this size on are read off the UI thread. */
export const LARGE_JSON_BYTES = 256 * 1024;
const SLICE_ELEMENTS = 250;
const SLICE_BYTES = 128 * 1024;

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
      /** By key, how many of the first slices were handed over as `EarlySlice`s while the bytes arrived. */
      readonly early?: Readonly<Record<string, number>>;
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
 * Finds the lists that are members of the top-level object in one pass over the bytes that follows
 * nesting and strings only (what is inside is parsed later, slice by slice). The bytes can be fed
 * as they arrive: each part is scanned at once, so little is left to do after the last one.
 */
export class MemberListScanner {
  private readonly lists: ListSpan[] = [];
  private depth = 0;
  private current: ListSpan | null = null;
  private keyStart = -1;
  private keyEnd = -1;
  private key: string | null = null;
  private stringStart = -1;
  private inString = false;
  private escaped = false;
  private failed = false;

  constructor(private readonly decoder: TextDecoder) {}

  /** Scans `b[from, to)`; `b` holds every byte fed before at its place. */
  feed(b: Uint8Array, from: number, to: number): void {
    if (this.failed) return;
    try {
      this.scan(b, from, to);
    } catch {
      this.failed = true;
    }
  }

  /** The lists found so far, the one still open last. */
  listsSoFar(): readonly ListSpan[] {
    return this.current ? [...this.lists, this.current] : this.lists;
  }

  /** The lists, or null when the bytes fed are no object of that shape. */
  finish(): ListSpan[] | null {
    return !this.failed && !this.inString && this.depth === 0 ? this.lists : null;
  }

  private scan(b: Uint8Array, from: number, to: number): void {
    for (let i = from; i < to; i++) {
      if (this.inString) {
        for (; i < to; i++) {
          if (this.escaped) this.escaped = false;
          else if (b[i] === BACKSLASH) this.escaped = true;
          else if (b[i] === QUOTE) break;
        }
        if (i === to) return;
        this.inString = false;
        if (this.depth === 1) {
          this.keyStart = this.stringStart;
          this.keyEnd = i + 1;
        }
        continue;
      }
      const c = b[i]!;
      if (c === QUOTE) {
        this.inString = true;
        this.stringStart = i;
      } else if (c === LIST_OPEN || c === MAP_OPEN) {
        if (this.depth === 0 && c !== MAP_OPEN) return this.fail();
        this.depth++;
        if (this.depth === 2 && c === LIST_OPEN && this.key !== null) this.current = { key: this.key, open: i, close: -1, commas: [] };
      } else if (c === LIST_CLOSE || c === MAP_CLOSE) {
        if (this.depth === 2 && this.current !== null) {
          if (c !== LIST_CLOSE) return this.fail();
          this.current.close = i;
          this.lists.push(this.current);
          this.current = null;
        }
        this.depth--;
        if (this.depth < 0) return this.fail();
      } else if (this.depth === 2 && c === COMMA && this.current !== null) {
        this.current.commas.push(i);
      } else if (this.depth === 1 && c === COLON) {
        this.key = this.keyStart >= 0 ? (JSON.parse(this.decoder.decode(b.subarray(this.keyStart, this.keyEnd))) as string) : null;
      } else if (this.depth === 1 && c === COMMA) {
        this.key = null;
      }
    }
  }

  private fail(): void {
    this.failed = true;
  }
}

/** A slice of a long list sent ahead while the rest of the reply arrives: its bytes, a copy. */
export interface EarlySlice {
  readonly key: string;
  readonly slice: number;
  readonly bytes: Uint8Array;
}

/** The range of a count-sliced list's slice `k`, once the comma after its last element is in. */
function fullSliceRange(l: ListSpan, k: number): [number, number] | null {
  const endComma = (k + 1) * SLICE_ELEMENTS - 1;
  if (l.commas.length <= endComma) return null;
  return [k === 0 ? l.open + 1 : l.commas[k * SLICE_ELEMENTS - 1]! + 1, l.commas[endComma]!];
}

/**
 * Sends each whole slice of a long list as soon as its bytes are in, once the reply is large, so
 * the page parses it while the rest arrives. The slices are the first ones `slicedJson` cuts.
 */
class EarlySlices {
  private readonly sent = new Map<ListSpan, number>();

  constructor(private readonly send: (slice: EarlySlice, transfer: readonly Transferable[]) => void) {}

  after(scanner: MemberListScanner, bytes: Uint8Array, received: number): void {
    if (received < LARGE_JSON_BYTES) return;
    for (const l of scanner.listsSoFar()) {
      let k = this.sent.get(l) ?? 0;
      for (let range = fullSliceRange(l, k); range; range = fullSliceRange(l, ++k)) {
        const copy = bytes.slice(range[0], range[1]);
        this.send({ key: l.key, slice: k, bytes: copy }, [copy.buffer]);
      }
      this.sent.set(l, k);
    }
  }

  /** By key, the slices sent. */
  counts(): Record<string, number> {
    const out: Record<string, number> = {};
    for (const [l, n] of this.sent) if (n > 0) out[l.key] = n;
    return out;
  }
}

export const parseLargeJsonTask: WorkerTask<Uint8Array, SlicedJson> = {
  name: 'core.parseLargeJson',
  run(bytes) {
    const decoder = new TextDecoder();
    const scanner = new MemberListScanner(decoder);
    scanner.feed(bytes, 0, bytes.length);
    return slicedJson(bytes, scanner.finish(), decoder);
  },
};

/** The reply with its long lists found by the scanner (null: none could be found) cut into slices. */
function slicedJson(bytes: Uint8Array, lists: readonly ListSpan[] | null, decoder: TextDecoder, early?: Readonly<Record<string, number>>): SlicedJson {
  // A short list of large elements (the V3 tickets tree: a few groups holding every event and
  // ticket) is sliced too, by size: left in the rest, it would cross to this thread in one piece.
  const heavy = (l: ListSpan) => l.commas.length + 1 <= SLICE_ELEMENTS && l.close - l.open > SLICE_BYTES;
  const long = (lists ?? []).filter((l) => l.commas.length + 1 > SLICE_ELEMENTS || heavy(l));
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
    if (heavy(l)) {
      // Slices of about SLICE_BYTES, at least one element each.
      let start = l.open + 1;
      for (let i = 0; i < ends.length; i++) {
        if (ends[i]! - start >= SLICE_BYTES || i === ends.length - 1) {
          ranges.push(start, ends[i]!);
          start = ends[i]! + 1;
        }
      }
    } else {
      for (let i = 0; i < ends.length; i += SLICE_ELEMENTS) {
        ranges.push(i === 0 ? l.open + 1 : ends[i - 1]! + 1, ends[Math.min(i + SLICE_ELEMENTS, ends.length) - 1]!);
      }
    }
    slices[l.key] = ranges;
  }
  return early && Object.keys(early).length > 0 ? { value, bytes, slices, early } : { value, bytes, slices };
}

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

/** Elements of a slice's bytes (without the list's brackets); null when they are no JSON. */
function sliceElements(decoder: TextDecoder, bytes: Uint8Array): unknown[] | null {
  try {
    return JSON.parse(`[${decoder.decode(bytes)}]`) as unknown[];
  } catch {
    return null;
  }
}

/** The slices a worker sent ahead, parsed here as each arrives (each its own short task). */
export class EarlySliceParser {
  private readonly decoder = new TextDecoder();
  private readonly parsed = new Map<string, (unknown[] | null)[]>();

  /** `onElements` sees each slice once parsed; what it throws is its own affair, not the reply's. */
  constructor(private readonly onElements?: (key: string, elements: readonly unknown[]) => void) {}

  /** Takes one `EarlySlice` message. */
  readonly take = (message: unknown): void => {
    const m = message as Partial<EarlySlice> | null;
    if (typeof m?.key !== 'string' || typeof m.slice !== 'number' || !(m.bytes instanceof Uint8Array)) throw new TypeError('large reply: a slice sent ahead is malformed');
    let list = this.parsed.get(m.key);
    if (!list) this.parsed.set(m.key, (list = []));
    const elements = sliceElements(this.decoder, m.bytes);
    list[m.slice] = elements;
    if (elements && this.onElements) {
      try {
        this.onElements(m.key, elements);
      } catch {
        // The reply is read as it is all the same.
      }
    }
  };

  /** Slice `index` of the list `key`: its elements, null when it was no JSON, undefined when it never came. */
  elements(key: string, index: number): unknown[] | null | undefined {
    return this.parsed.get(key)?.[index];
  }
}

/**
 * The reply a worker sliced, its long lists parsed here slice by slice, handing the thread back
 * between them (the slices the worker sent ahead were parsed as they came); its text when a slice
 * is no JSON after all.
 */
export async function joinSlicedJson(read: SlicedJson, early?: EarlySliceParser): Promise<unknown> {
  if ('text' in read) return read.text;
  const clock = new SliceClock();
  const decoder = new TextDecoder();
  const map = read.value as Record<string, unknown>;
  for (const [key, ranges] of Object.entries(read.slices)) {
    const sentAhead = read.early?.[key] ?? 0;
    const list: unknown[] = [];
    for (let i = 0; i < ranges.length; i += 2) {
      let elements: unknown[] | null | undefined;
      if (i / 2 < sentAhead) {
        elements = early?.elements(key, i / 2);
        if (elements === undefined) throw new Error(`large reply: slice ${i / 2} of "${key}" was sent ahead but never arrived`);
      } else {
        await clock.maybeYield();
        elements = sliceElements(decoder, read.bytes.subarray(ranges[i], ranges[i + 1]));
      }
      if (elements === null) return decoder.decode(read.bytes);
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
 * The reply's body in one buffer, each part scanned as it arrives (the wait for the next part hides
 * the scan). The buffer is sized by the announced length; a body of another length is copied once.
 */
async function bodyBytes(res: Response, scanner: MemberListScanner | null, early: EarlySlices | null): Promise<Uint8Array> {
  const reader = res.body?.getReader();
  if (!reader) return new Uint8Array(await res.arrayBuffer());
  let buffer = new Uint8Array(Math.max(Number(res.headers.get('content-length')) || 0, 64 * 1024));
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (length + value.byteLength > buffer.byteLength) {
      const grown = new Uint8Array(Math.max(buffer.byteLength * 2, length + value.byteLength));
      grown.set(buffer.subarray(0, length));
      buffer = grown;
    }
    buffer.set(value, length);
    scanner?.feed(buffer, length, length + value.byteLength);
    length += value.byteLength;
    if (scanner) early?.after(scanner, buffer, length);
  }
  // A whole buffer is handed to the page, not copied.
  return length === buffer.byteLength ? buffer : buffer.slice(0, length);
}

/**
 * Sends the request from the worker and reads a large JSON reply there: the page's thread neither
 * receives the bytes nor parses them. Other replies come back as bytes, decoded as any reply is.
 */
export const fetchLargeReplyTask: WorkerTask<WorkerFetchRequest, WorkerFetchReply> = {
  name: 'core.fetchLargeReply',
  async run(request, progress) {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), request.timeoutMs);
    try {
      const res = await fetch(request.url, { method: request.method, headers: request.headers, body: request.body, signal: abort.signal, redirect: 'follow' });
      const headers: Record<string, string[]> = {};
      res.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = [value];
      });
      const isJson = (headers['content-type']?.[0] ?? '').includes('json');
      const decoder = new TextDecoder();
      const scanner = isJson ? new MemberListScanner(decoder) : null;
      // Whoever takes parts gets each whole slice of a long list as soon as it is in.
      const early = progress && scanner ? new EarlySlices(progress) : null;
      const bytes = await bodyBytes(res, scanner, early);
      const large = scanner !== null && bytes.length >= LARGE_JSON_BYTES;
      return { status: res.status, finalUrl: res.url, headers, json: large ? slicedJson(bytes, scanner.finish(), decoder, early?.counts()) : null, bytes: large ? null : bytes };
    } catch (error) {
      return { failure: abort.signal.aborted ? 'timeout' : 'network', message: error instanceof Error ? error.message : String(error) };
    } finally {
      clearTimeout(timer);
    }
  },
};
