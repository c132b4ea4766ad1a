// Large JSON replies (a wallet of thousands of tickets) are read off the UI thread: the reply's
// bytes are handed to a background worker (not copied), which decodes and parses them and hands
// each long list back as UTF-8 JSON of a few hundred elements per slice; this thread reads those
// slices one by one, handing the thread back between them, so no single task holds the UI for the
// whole reply.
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

// A short list of large elements (a tree whose few top entries hold thousands of records) is handed
// back in slices of about this many characters of JSON, at least one element each.
const SLICE_CHARS = 128 * 1024;

/** The list's elements as JSON slices of at most SLICE_CHARS characters each (a larger element alone); null when the whole list is smaller. */
function sliceHeavyList(list: readonly unknown[], encoder: TextEncoder): Uint8Array[] | null {
  const texts = list.map((element) => JSON.stringify(element) ?? 'null');
  if (texts.reduce((sum, t) => sum + t.length, 0) <= SLICE_CHARS) return null;
  const parts: Uint8Array[] = [];
  let run: string[] = [];
  let chars = 0;
  for (const text of texts) {
    if (run.length > 0 && chars + text.length > SLICE_CHARS) {
      parts.push(encoder.encode(`[${run.join(',')}]`));
      run = [];
      chars = 0;
    }
    run.push(text);
    chars += text.length;
  }
  if (run.length > 0) parts.push(encoder.encode(`[${run.join(',')}]`));
  return parts;
}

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
        if (!Array.isArray(member)) continue;
        let parts: Uint8Array[] | null = null;
        if (member.length > SLICE_ELEMENTS) {
          parts = [];
          for (let i = 0; i < member.length; i += SLICE_ELEMENTS) parts.push(encoder.encode(JSON.stringify(member.slice(i, i + SLICE_ELEMENTS))));
        } else {
          // Handed back whole, such a list would be rebuilt on this thread in one task.
          parts = sliceHeavyList(member, encoder);
        }
        if (parts === null) continue;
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
  const read = await Platform.workers.run(parseLargeJsonTask, own, { transfer: [own.buffer as ArrayBuffer] });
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
