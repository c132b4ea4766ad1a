// The cold-start baseline: a bare React page in the module's frame that does the least a page must
// do to show the signed-in spectator's events. It speaks to the host page with the same envelopes
// as the module (asks for the configuration; at a first sign-in, waits for the host to hand over the
// user's token), trades the token for a security token once (kept for the next start, as the
// module keeps its own), fetches the tickets and their events from the backend and paints one div
// per event.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

const TAG = 'zvk-channel/1';
const SESSION_KEY = 'bareBench.session';
const hostOrigin = new URLSearchParams(location.search).get('hostOrigin') ?? '';

interface Session {
  readonly jwt: string;
  readonly securityToken: string;
}

interface HostConfig {
  readonly apiKeys: { readonly key: string };
  readonly appIds: { readonly demo: string };
  readonly customDomain: { readonly demo: string };
  readonly walletDomain: { readonly demo: string };
}

interface BareEvent {
  readonly eventId: string;
  readonly name: string;
}

type Envelope = { tag: string; kind: string; id?: string; method?: string; args?: unknown; status?: string; result?: unknown };

const pending = new Map<string, (result: unknown) => void>();
const tokenHanded: ((jwt: string) => void)[] = [];
let nextId = 0;

window.addEventListener('message', (event: MessageEvent) => {
  if (event.origin !== hostOrigin || event.source !== window.parent) return;
  const envelope = event.data as Envelope | null;
  if (envelope?.tag !== TAG) return;
  if (envelope.kind === 'reply' && envelope.id) {
    pending.get(envelope.id)?.(envelope.result);
    pending.delete(envelope.id);
  } else if (envelope.kind === 'invoke' && envelope.id) {
    if (envelope.method === 'sdk.do_update_token' && typeof envelope.args === 'string') for (const give of tokenHanded.splice(0)) give(envelope.args);
    window.parent.postMessage({ tag: TAG, kind: 'reply', id: envelope.id, status: 'success', result: null }, hostOrigin);
  }
});

function invoke(method: string, args: unknown = null): Promise<unknown> {
  const id = `bare-${++nextId}`;
  return new Promise((resolve) => {
    pending.set(id, resolve);
    window.parent.postMessage({ tag: TAG, kind: 'invoke', id, channel: 'io.zorvik.sdk', method, args }, hostOrigin);
  });
}

function deviceId(): string {
  let id = localStorage.getItem('bareBench.deviceId');
  if (!id) localStorage.setItem('bareBench.deviceId', (id = crypto.randomUUID()));
  return id;
}

async function json(url: string, headers: Record<string, string>, init: RequestInit = {}): Promise<unknown> {
  const response = await fetch(url, { ...init, headers });
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return response.json();
}

async function session(config: HostConfig, headers: Record<string, string>): Promise<Session> {
  const stored = localStorage.getItem(SESSION_KEY);
  if (stored) return JSON.parse(stored) as Session;
  const jwt = await new Promise<string>((resolve) => {
    tokenHanded.push(resolve);
    // No signed-in user yet: the host hands its user's token over, as it does for the module.
    void invoke('sdk.initialized', false);
  });
  const reply = (await json(`${config.customDomain.demo}/prod/v1.0/spectator/securitytoken`, { ...headers, Authorization: `Bearer ${jwt}` })) as { securityToken: string };
  const fresh = { jwt, securityToken: reply.securityToken };
  localStorage.setItem(SESSION_KEY, JSON.stringify(fresh));
  return fresh;
}

async function loadEvents(): Promise<BareEvent[]> {
  const config = (await invoke('sdk.getConfigs', false)) as HostConfig;
  const base = { 'Content-Type': 'application/json', 'x-api-key': `val5.${config.apiKeys.key}/${config.appIds.demo}`, 'x-client-type': 'sdk', 'x-device-id': deviceId() };
  const s = await session(config, base);
  const headers = { ...base, Authorization: `Bearer ${s.jwt}`, 'x-security-token': s.securityToken };
  const wallet = `${config.walletDomain.demo}/prod/v4.0/spectator`;
  const tickets = (await json(`${wallet}/tickets`, headers, { method: 'POST', body: '{}' })) as { tickets: { eventId: string }[] };
  const ids = [...new Set(tickets.tickets.map((t) => t.eventId))];
  const events: BareEvent[] = [];
  for (let i = 0; i < ids.length; i += 50) {
    const query = new URLSearchParams(ids.slice(i, i + 50).map((id) => ['eventIds', id]));
    const reply = (await json(`${wallet}/events?${query}`, headers)) as { events: { eventId: string; name?: unknown }[] };
    for (const e of reply.events) events.push({ eventId: e.eventId, name: typeof e.name === 'string' ? e.name : JSON.stringify(e.name ?? '') });
  }
  return events;
}

function BarePage() {
  const [events, setEvents] = useState<BareEvent[] | null>(null);
  useEffect(() => {
    loadEvents().then(setEvents, (error: unknown) => console.error('bare page:', error));
  }, []);
  return (
    <div data-testid="bare-page" style={{ position: 'fixed', inset: 0, padding: 24, background: '#f4f4f4', overflow: 'auto' }}>
      <h1 style={{ fontFamily: 'sans-serif', fontSize: 24 }}>My tickets</h1>
      {events?.map((e) => (
        <div key={e.eventId} data-testid="bare-card" style={{ fontFamily: 'sans-serif', padding: 12, marginBottom: 8, background: '#fff' }}>{e.name}</div>
      ))}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<BarePage />);
