// The first dev user's data changed on the backend simulator before the module signs in, with a
// JWT and a security token of its own (the module's are not needed).
import { BACKEND_ORIGIN } from './harness';

const DEV_USER = { username: 'anna.lindqvist@example.test', password: 'dev-anna-2468' };
const CLIENT = { 'x-api-key': 'val5.devApiKey01/e2e', 'x-client-type': 'sdk', 'x-device-id': 'e2e-device' };

async function jwt(): Promise<string> {
  const login = await fetch(`${BACKEND_ORIGIN}/dev/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(DEV_USER) });
  return ((await login.json()) as { token: string }).token;
}

async function expectOk(response: Response, what: string): Promise<void> {
  if (response.status !== 200) throw new Error(`${what}: HTTP ${response.status} ${await response.text()}`);
}

/** Merges the fields into the dev user's profile. */
export async function changeDevProfile(fields: Record<string, unknown>): Promise<void> {
  const token = await jwt();
  const st = await fetch(`${BACKEND_ORIGIN}/prod/v1.0/spectator/securitytoken`, { headers: { ...CLIENT, authorization: `Bearer ${token}` } });
  await expectOk(st, 'security token');
  const { securityToken } = (await st.json()) as { securityToken: string };
  const put = await fetch(`${BACKEND_ORIGIN}/prod/v1.0/spectator/profile`, {
    method: 'PUT', headers: { ...CLIENT, 'x-security-token': securityToken, 'content-type': 'application/json' }, body: JSON.stringify(fields),
  });
  await expectOk(put, 'profile');
}

/** Changes the dev user's V4 wallet on the backend's dev route (sizes, transfer counts, returns kept pending). */
export async function changeDevWallet(body: Record<string, unknown>): Promise<void> {
  const token = await jwt();
  const res = await fetch(`${BACKEND_ORIGIN}/dev/v4/wallet`, {
    method: 'POST', headers: { ...CLIENT, authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: JSON.stringify(body),
  });
  await expectOk(res, 'dev wallet');
}

/** Gives the dev user's V4 wallet that many generated tickets over that many generated events. */
export function resizeDevWallet(tickets: number, events: number): Promise<void> {
  return changeDevWallet({ tickets, events });
}

/** Gives the dev user's V4 wallet the one ticket that may be exchanged; its event and ticket ids. */
export async function giveExchangeTicket(): Promise<{ eventId: string; ticketId: string }> {
  const token = await jwt();
  const res = await fetch(`${BACKEND_ORIGIN}/dev/v4/exchange-ticket`, { method: 'POST', headers: { ...CLIENT, authorization: `Bearer ${token}` } });
  await expectOk(res, 'exchange ticket');
  return (await res.json()) as { eventId: string; ticketId: string };
}
