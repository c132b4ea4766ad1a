// Manual activation in the running module, in Chromium with both simulators: activated offline,
// the green then blue colour page, then online again with the module frame reloaded: the record
// reaches the backend exactly once.
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { ARTIFACTS_DIR, backendControl, useHostSessions, type HostSession } from './harness';

const sessions = useHostSessions({ resetBackend: true });

/**
 * The part of the module's test entry used here. It lives on the window of the module's frame, not
 * on that of the host page.
 */
type Entry = { manualActivationV4(id: string): Promise<void>; eventIds(): string[]; ticketIdsOf(id: string): string[] };

/**
 * The callback runs inside the frame and cannot see this file's variables, so the function name
 * and its argument are passed in as data. A returned promise is awaited there, and only its plain
 * result comes back.
 */
async function entry<R>(frame: Frame, fn: string, arg?: string): Promise<R> {
  return frame.evaluate(({ fn, arg }) => {
    const e = (window as unknown as { zvkTestEntry: Entry }).zvkTestEntry;
    return (e[fn as keyof Entry] as (a?: string) => R)(arg);
  }, { fn, arg }) as Promise<R>;
}

/**
 * Reads the simulator's request log, which keeps growing until clearRequests, so a count means
 * requests since the last clearing.
 */
async function activationRequests(): Promise<{ body: unknown }[]> {
  const requests = (await backendControl.requests()) as { method: string; path: string; body: unknown }[];
  return requests.filter((r) => r.method === 'POST' && r.path.endsWith('/spectator/tickets/activations'));
}

const shotOfFrame = (host: HostSession, name: string) => host.page.locator('iframe').first().screenshot({ path: path.join(ARTIFACTS_DIR, `${name}.png`) });

describe('manual activation of the running module', () => {
  it('activated offline, reloaded, online again: the record reaches the backend once', async () => {
    const host = await sessions.open({ signedIn: true });
    let frame = host.moduleFrame();
    await frame.waitForSelector('[data-testid="home-page"]', { timeout: 20_000 });
    // The home page can show before the tickets are in, so the event list is polled; taking the
    // first entry too early would give undefined.
    await expect.poll(async () => (await entry<string[]>(frame, 'eventIds')).length, { timeout: 30_000 }).toBeGreaterThan(0);
    const eventId = (await entry<string[]>(frame, 'eventIds'))[0]!;
    const ticketIds = await entry<string[]>(frame, 'ticketIdsOf', eventId);
    expect(ticketIds.length).toBeGreaterThan(0);
    await backendControl.clearRequests();

    // The network is cut only now, after the tickets have loaded and the log was cleared. Cut
    // earlier, there would be no event to activate.
    await host.context.setOffline(true);
    await entry<void>(frame, 'manualActivationV4', eventId);
    await frame.waitForSelector('[data-testid="color-page-activationGreen"]', { timeout: 10_000 });
    await frame.waitForTimeout(500);
    await shotOfFrame(host, 'activation-green-light');
    await frame.click('[data-testid="color-page-activationGreen"]');
    await frame.waitForSelector('[data-testid="color-page-activationBlue"]');
    await frame.waitForTimeout(300);
    await shotOfFrame(host, 'activation-blue-light');
    await frame.click('[data-testid="color-page-activationBlue"]');
    await frame.waitForSelector('[data-testid="full-screen-page"]', { state: 'detached' });
    // Nothing has reached the backend so far, so the one request counted after the reload must
    // come from the record kept on the device.
    expect(await activationRequests()).toEqual([]);

    // Back online the module frame reloads: the record comes back from the store and goes out once.
    await host.context.setOffline(false);
    await host.host((api) => api.reloadModule());
    // The reload replaces the frame's content, so the frame is looked up again instead of using
    // the earlier handle.
    frame = host.moduleFrame();
    await frame.waitForSelector('[data-testid="home-page"]', { timeout: 30_000 });
    // One request is expected however many tickets the event has: with three tickets, a single
    // body must carry all three ids, which the loop below checks.
    await expect.poll(async () => (await activationRequests()).length, { timeout: 60_000, interval: 500 }).toBe(1);
    const sent = JSON.stringify((await activationRequests())[0]!.body);
    for (const id of ticketIds) expect(sent).toContain(id);
    // The accepted records left the queue: nothing is sent again.
    await frame.waitForTimeout(3000);
    expect((await activationRequests()).length).toBe(1);
    expect(host.pageErrors).toEqual([]);
  }, 150_000);

  it('the colour pages in the dark theme', async () => {
    const host = await sessions.open({ signedIn: true });
    const frame = host.moduleFrame();
    await frame.waitForSelector('[data-testid="home-page"]', { timeout: 20_000 });
    // The theme changes before the activation, so both colour pages are already drawn in it.
    await host.host((api) => api.changeTheme(2));
    await expect.poll(async () => (await entry<string[]>(frame, 'eventIds')).length, { timeout: 30_000 }).toBeGreaterThan(0);
    // Takes the second event in the list; the test above activates the first.
    const eventId = (await entry<string[]>(frame, 'eventIds'))[1]!;
    await entry<void>(frame, 'manualActivationV4', eventId);
    await frame.waitForSelector('[data-testid="color-page-activationGreen"]', { timeout: 10_000 });
    await frame.waitForTimeout(500);
    await shotOfFrame(host, 'activation-green-dark');
    await frame.click('[data-testid="color-page-activationGreen"]');
    await frame.waitForSelector('[data-testid="color-page-activationBlue"]');
    await frame.waitForTimeout(300);
    await shotOfFrame(host, 'activation-blue-dark');
    expect(host.pageErrors).toEqual([]);
  }, 90_000);
});
