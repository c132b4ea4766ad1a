// V4 events with their venues and rules, and their translation metadata, by repeated "eventIds".
import type { Route, RouteContext } from '../route_types';
import type { Json } from '../data/v4_catalog';
import { pendingOf, v4Area, wallet } from '../data/v4_state';
import { V4_TOKEN } from './v4_common';
import { withServedAddresses } from './images';

/**
 * Returns null for no ids and for more than fifty, which both handlers answer with 400. The limit
 * counts repeats, because duplicates go only later: 51 copies of one id are refused although they
 * name a single event.
 */
function idsOf(url: URL): string[] | null {
  const ids = url.searchParams.getAll('eventIds');
  return ids.length > 0 && ids.length <= 50 ? ids : null;
}

/** Rule ids of every ticket the caller can see for these events, and the events' own rules. */
function ruleIdsFor(ctx: RouteContext, events: readonly Json[]): Set<string> {
  const area = v4Area(ctx);
  const w = wallet(area, ctx.spectator());
  const wanted = new Set(events.map((e) => String(e['eventId'])));
  const ids = new Set<string>();
  const take = (t: Json): void => {
    if (!wanted.has(String(t['eventId']))) return;
    // A rule field that is null or absent adds nothing, so a ticket without one of these rules is
    // no error.
    for (const k of ['activationRuleId', 'usageRuleId', 'designRuleId', 'dataCollectionRuleId']) if (typeof t[k] === 'string') ids.add(t[k]);
  };
  for (const t of w.tickets.values()) take(t);
  // Tickets in pending transfers count as well, so the caller also gets the rules of a ticket that
  // is only offered to it.
  for (const p of pendingOf(area, w.email)) take(p.ticket);
  // From previews only the design rule is read. An entry without a preview is skipped.
  for (const list of [w.past, w.deleted, w.history]) {
    for (const item of list) {
      const preview = item['ticketPreview'] as Json | undefined;
      if (preview && wanted.has(String(preview['eventId'])) && typeof preview['designRuleId'] === 'string') ids.add(preview['designRuleId']);
    }
  }
  // Added even when the caller holds no ticket for the event.
  for (const e of events) if (typeof e['enforcedDataCollectionRuleId'] === 'string') ids.add(e['enforcedDataCollectionRuleId']);
  return ids;
}

export const routes: Route[] = [
  {
    method: 'GET',
    path: '/spectator/events',
    ...V4_TOKEN,
    handler(req, ctx) {
      const ids = idsOf(req.url);
      if (!ids) return ctx.error(400, 'BAD_REQUEST', 'One to fifty "eventIds" are required');
      const area = v4Area(ctx);
      // The set drops repeats and keeps the order of first mention. Unknown ids vanish, so a
      // request naming only unknown events gets 200 with empty lists.
      const events = [...new Set(ids)].map((id) => area.events.get(id)).filter((e): e is Json => e !== undefined);
      const venueIds = new Set(events.map((e) => e['venueId']));
      const ruleIds = ruleIdsFor(ctx, events);
      return ctx.json(200, withServedAddresses({
        events,
        venues: area.venues.filter((v) => venueIds.has(v['venueId'])),
        ticketConfigurationRules: area.rules.filter((r) => ruleIds.has(String(r['configurationId']))),
      }, ctx.serverUrl));
    },
  },
  {
    method: 'GET',
    path: '/spectator/events/metadata',
    ...V4_TOKEN,
    handler(req, ctx) {
      const ids = idsOf(req.url);
      if (!ids) return ctx.error(400, 'BAD_REQUEST', 'One to fifty "eventIds" are required');
      const area = v4Area(ctx);
      // Same treatment as above: an event without metadata is left out, not answered as an error.
      return ctx.json(200, [...new Set(ids)].map((id) => area.metadata.get(id)).filter((m) => m !== undefined));
    },
  },
];
