/*
 * Signs in against a running simulator, reads the picture addresses from the events' metadata and
 * fetches them as a client would. The events call needs both the JWT and the security token bought
 * with it, so the helper makes the calls in that order. Picture requests carry no headers.
 */
import { describe, expect, it } from 'vitest';
import { clientHeaders, devToken, settings, useSimulator } from '../test_helpers';

const { sim } = useSimulator();
const user = settings.users[0]!;

async function events(): Promise<Record<string, unknown>[]> {
  const jwt = ((await (await devToken(sim().url, user.username, user.password)).json()) as { token: string }).token;
  const st = await fetch(`${sim().url}/prod/v1.0/spectator/securitytoken`, { headers: clientHeaders({ Authorization: `Bearer ${jwt}` }) });
  const token = ((await st.json()) as { securityToken: string }).securityToken;
  const ids = ['ev-01', 'ev-02', 'ev-03'].map((id) => `eventIds=${id}`).join('&');
  const res = await fetch(`${sim().url}/wallet/prod/v4.0/spectator/events?${ids}`, { headers: clientHeaders({ Authorization: `Bearer ${jwt}`, 'x-security-token': token }) });
  return ((await res.json()) as { events: Record<string, unknown>[] }).events;
}

const metadataOf = (e: Record<string, unknown>) => new Map((e['metadata'] as { key: string; value: string }[]).map((m) => [m.key, m.value]));

describe('pictures of the catalog', () => {
  it('are named on this server and load, but for the one that fails on purpose', async () => {
    // Events are taken by position, so the answer must keep the order of the ids asked for; the
    // second is skipped.
    const [first, , third] = await events();
    const m = metadataOf(first!);
    for (const key of ['seat_map_image', 'ticket_image_thumbnail', 'ticket_image_myticket', 'team_home_logo', 'competition_logo']) {
      const url = m.get(key)!;
      expect(url.startsWith(`${sim().url}/img/`), key).toBe(true);
      const res = await fetch(url);
      expect(res.status, key).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/svg+xml');
      expect(await res.text()).toMatch(/^<svg /);
    }
    expect((await fetch(m.get('team_away_logo')!)).status).toBe(404);
    expect((await fetch(metadataOf(third!).get('team_away_logo')!)).status).toBe(200);
  });

  it('refuses a name outside the picture folders', async () => {
    // The dots and slash are percent-encoded because fetch would resolve a plain "../" itself
    // before sending. Decoded or not, the name fails the route's pattern: "%" and a second "/" are
    // both outside it.
    expect((await fetch(`${sim().url}/img/logo/%2e%2e%2fsecret`)).status).toBe(404);
  });
});
