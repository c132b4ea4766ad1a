// Large JSON replies (a wallet of thousands of tickets) are parsed on a background worker, which
// hands each long list back as JSON texts of a few hundred elements; this thread reads those in
// slices, so no single task holds the UI for the whole reply.
import { Platform, SliceClock, type WorkerTask } from '../../../platform';

/** Replies from this size on are parsed off the UI thread. */
export const LARGE_JSON_CHARS = 256 * 1024;
const SLICE_ELEMENTS = 250;

export interface SlicedJson {
  /** The reply, its long lists left empty. */
  readonly value: unknown;
  /** The elements of each long list of the top-level object, as JSON texts of a slice each. */
  readonly slices: Readonly<Record<string, readonly string[]>>;
}

export const parseLargeJsonTask: WorkerTask<string, SlicedJson> = {
  name: 'core.parseLargeJson',
  run(text) {
    const value: unknown = JSON.parse(text);
    const slices: Record<string, string[]> = {};
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      const map = value as Record<string, unknown>;
      for (const [key, member] of Object.entries(map)) {
        if (!Array.isArray(member) || member.length <= SLICE_ELEMENTS) continue;
        const parts: string[] = [];
        for (let i = 0; i < member.length; i += SLICE_ELEMENTS) parts.push(JSON.stringify(member.slice(i, i + SLICE_ELEMENTS)));
        slices[key] = parts;
        map[key] = [];
      }
    }
    return { value, slices };
  },
};

/** The parsed reply; throws the parser's error on a text that is not JSON. */
export async function parseLargeJson(text: string): Promise<unknown> {
  const { value, slices } = await Platform.workers.run(parseLargeJsonTask, text);
  const clock = new SliceClock();
  const map = value as Record<string, unknown>;
  for (const [key, parts] of Object.entries(slices)) {
    const list: unknown[] = [];
    for (const part of parts) {
      await clock.maybeYield();
      for (const element of JSON.parse(part) as unknown[]) list.push(element);
    }
    map[key] = list;
  }
  return value;
}
