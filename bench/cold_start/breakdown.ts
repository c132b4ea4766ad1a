// Where a cold start's time goes: the requests of the module's frame and of the host page until the
// first card, grouped by what they load, as spans in ms since the host page's navigation began.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Times count from the time origin of the document that made the request, so spans of the frame
 * and of the host page cannot be compared until one is shifted.
 */
export interface ResourceSpan {
  readonly name: string;
  /** ms since the document's time origin */
  readonly start: number;
  readonly end: number;
}

/** What the probe in the module's frame reports once its first card is painted. */
export interface FrameReport {
  /**
   * Epoch ms, like the host's; the difference between the two places the frame's times on the
   * host's clock.
   */
  readonly timeOrigin: number;
  /** ms since the frame's time origin at which each page was first in the document */
  readonly seen: Readonly<Record<string, number>>;
  readonly navigationEnd: number;
  readonly resources: readonly ResourceSpan[];
}

export interface HostReport {
  readonly timeOrigin: number;
  readonly resources: readonly ResourceSpan[];
  /** The module's calls to the host, host clock (ms since the epoch). */
  readonly channelCalls: readonly { at: number; method: string }[];
}

/**
 * These values double as group labels in firstPageBreakdown. A new kind must also be added to its
 * order list, or its requests are left out of the group lines.
 */
export type ChunkKind = 'translations' | 'countries' | 'lazy chunk';

/**
 * The kind of every lazily loaded chunk of the built module, read from the import maps the bundler
 * writes for globbed assets ("./assets/languages/core/en.json": () => import("./en-….js")).
 */
export function classifyChunks(dist: string): Map<string, ChunkKind> {
  const kinds = new Map<string, ChunkKind>();
  const dir = path.join(dist, 'assets');
  // The second capture drops the leading "./", leaving the bare file name that firstPageBreakdown
  // looks up. The pattern relies on the minified form with a wrapper call and a backquoted path;
  // if the bundler writes another form, nothing matches and no error is raised.
  const entry = /"(\.\/[^"]+)":\(\)=>[\w$]+\(\(\)=>import\(`\.\/([^`]+)`\)/g;
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    for (const [, source, chunk] of readFileSync(path.join(dir, file), 'utf8').matchAll(entry)) {
      // The first match wins: a path containing both "languages" and "country" counts as
      // translations.
      kinds.set(chunk!, /languages|translation/.test(source!) ? 'translations' : /country/.test(source!) ? 'countries' : 'lazy chunk');
    }
  }
  for (const file of readdirSync(dir)) {
    // Catches translation files that no import map names, by file name alone. Kinds found in the
    // first pass are kept.
    if (!kinds.has(file) && /^translations?[-_]/.test(file)) kinds.set(file, 'translations');
  }
  return kinds;
}

interface Group {
  label: string;
  spans: { start: number; end: number; name: string }[];
}

/**
 * Runs from the earliest start to the latest end, idle gaps included: 100-140 and 300-350 give
 * "100-350 ms". The list must not be empty, or the bounds become infinite.
 */
function span(spans: readonly { start: number; end: number }[]): string {
  const start = Math.min(...spans.map((s) => s.start));
  const end = Math.max(...spans.map((s) => s.end));
  return `${start.toFixed(0)}-${end.toFixed(0)} ms`;
}

export interface BreakdownOptions {
  readonly entryFile: string;
  readonly moduleOrigin: string;
  readonly backendOrigin: string;
}

export function firstPageBreakdown(frame: FrameReport, host: HostReport, chunks: Map<string, ChunkKind>, o: BreakdownOptions): string[] {
  // With a host origin of 1000 and a frame origin of 1180 the offset is 180, so something the
  // frame saw at 400 is reported at 580 ms.
  const offset = frame.timeOrigin - host.timeOrigin;
  // Without a painted card, the earlier of the two page marks sets the cutoff. If neither was seen
  // it is Infinity, and every request and call counts.
  const firstPage = (frame.seen['first-card-painted'] ?? Math.min(...['home-page', 'bare-page'].map((id) => frame.seen[id] ?? Infinity))) + offset;
  const before = (r: ResourceSpan, shift: number) => r.start + shift < firstPage;
  // The filter tests the unshifted start with the offset added, and only then are the spans moved;
  // shifting first would add the offset twice. Only the start is tested, so a request still
  // running at the cutoff stays in and its group may end after the first card.
  const frameResources = frame.resources.filter((r) => before(r, offset)).map((r) => ({ ...r, start: r.start + offset, end: r.end + offset }));
  const hostBackend = host.resources.filter((r) => r.name.startsWith(o.backendOrigin) && before(r, 0));

  const groups = new Map<string, Group>();
  const add = (label: string, r: { start: number; end: number; name: string }) => {
    const group = groups.get(label) ?? { label, spans: [] };
    group.spans.push(r);
    groups.set(label, group);
  };
  for (const r of frameResources) {
    const url = new URL(r.name);
    if (url.origin === o.backendOrigin) {
      // Any backend path other than the configuration and the root falls into the last group.
      const label = /\/spectator\/config$/.test(url.pathname) ? 'configuration' : url.pathname === '/' ? 'reachability probe' : 'token and profile steps';
      add(label, { ...r, name: url.pathname });
      continue;
    }
    const file = path.posix.basename(url.pathname);
    // The entry file may carry a directory while file is a bare name, so only its last segment is
    // compared.
    if (file === o.entryFile.split('/').pop()) add('entry chunk', r);
    else if (file === 'deployment.json') add('settings', r);
    else add(chunks.get(file) ?? 'other module requests', r);
  }

  // Calls carry epoch times, so the cutoff is turned back into one here.
  const calls = host.channelCalls.filter((c) => c.at < host.timeOrigin + firstPage);
  const backendRequests = frameResources.filter((r) => new URL(r.name).origin === o.backendOrigin).length;
  // The recorded method starts with the channel name and a space; keeping the space in the test
  // excludes longer channel names with the same beginning.
  const deviceCalls = calls.filter((c) => c.method.startsWith('io.zorvik.core ')).length;
  const uptimeCalls = calls.filter((c) => c.method.startsWith('system_uptime ')).length;
  // The added 1 is the frame's page itself, which is counted apart from its resources.
  const lines = [
    `requests before the first card: ${1 + frameResources.length} by the module's frame (page, ${frameResources.length} more), ` +
      `${hostBackend.length} by the host page to the backend; ${calls.length} calls from the module to the host`,
    `device channel: ${deviceCalls} calls for ${backendRequests} backend requests; uptime channel: ${uptimeCalls} calls`,
    `host page until the frame starts: 0-${offset.toFixed(0)} ms; frame page: ${offset.toFixed(0)}-${(offset + frame.navigationEnd).toFixed(0)} ms`,
  ];
  // Fixes the order of the output lines; a label missing here would be collected but never
  // printed.
  const order = ['entry chunk', 'settings', 'translations', 'countries', 'lazy chunk', 'other module requests', 'configuration', 'reachability probe', 'token and profile steps'];
  for (const label of order) {
    const group = groups.get(label);
    if (!group) continue;
    const names =
      label === 'token and profile steps'
        ? group.spans.map((s) => s.name.replace(/^.*\/spectator\//, ''))
        : label === 'other module requests'
          ? group.spans.map((s) => path.posix.basename(new URL(s.name).pathname).replace(/-[\w-]{8}\.js$/, ''))
          : [];
    const detail = names.length > 0 ? ` (${names.join(', ')})` : '';
    lines.push(`${label}: ${group.spans.length} request${group.spans.length === 1 ? '' : 's'}, ${span(group.spans)}${detail}`);
  }
  if (hostBackend.length > 0) lines.push(`host app's own sign-in: ${hostBackend.length} request(s), ${span(hostBackend)}`);
  const sinceHost = (at: number) => (at - host.timeOrigin).toFixed(0);
  const first = calls[0];
  if (first) lines.push(`module's first call to the host (its script has run): ${sinceHost(first.at)} ms (${first.method})`);
  // Matched by its ending because the channel name comes first in the recorded string.
  const initialized = calls.find((c) => c.method.endsWith('sdk.initialized'));
  if (initialized) lines.push(`"sdk.initialized": ${sinceHost(initialized.at)} ms`);
  const welcome = frame.seen['welcome-page'];
  if (welcome !== undefined) lines.push(`welcome page at ${(welcome + offset).toFixed(0)} ms`);
  const shell = frame.seen['home-page'];
  if (shell !== undefined) lines.push(`shell in the document at ${(shell + offset).toFixed(0)} ms`);
  lines.push(`first card painted at ${firstPage.toFixed(0)} ms`);
  // COLD_START_CALLS=1 lists the module's calls to the host before the first card, in order.
  if (process.env['COLD_START_CALLS']) lines.push(...calls.map((c) => `  call at ${sinceHost(c.at)} ms: ${c.method}`));
  return lines;
}
