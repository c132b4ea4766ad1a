// The host simulator's own duties against the real backend simulator.
import { describe, expect, it } from 'vitest';
import { useHostSessions } from './harness';

const sessions = useHostSessions();

describe('host user', () => {
  it('signs in with a token issued by the backend simulator and hands it to the module, masked in the log', async () => {
    const session = await sessions.open();
    await session.waitForInitialized();
    await session.host((api) => api.signIn());
    const handed = await session.waitForLog({ direction: 'toModule', kind: 'invoke', method: 'sdk.do_update_token' });
    expect(handed.value).toBe('***');
    expect(await session.state()).toMatchObject({ user: expect.stringContaining('@'), hasToken: true });
    const panel = (await session.page.textContent('#log-list')) ?? '';
    expect(panel).toContain('sdk.do_update_token "***"');
    expect(panel).not.toMatch(/eyJ[A-Za-z0-9_-]+\.eyJ/);
    await session.screenshot('host-sim-signed-in');
  });

  it('a wrong password gets no token and hands nothing to the module', async () => {
    const session = await sessions.open();
    const error = await session.host((api) => api.signIn(undefined, 'not-the-password').then(() => 'signed in', (e: Error) => e.message));
    expect(error).toMatch(/HTTP 401/);
    expect(await session.log({ method: 'sdk.do_update_token' })).toEqual([]);
    expect((await session.state()).hasToken).toBe(false);
  });

  it('closes the module web view and opens it again with a fresh module', async () => {
    const session = await sessions.open();
    await session.page.click('#close-module');
    await session.page.waitForSelector('#closed-overlay:not([hidden])');
    expect((await session.state()).moduleClosed).toBe(true);
    await session.page.click('#reopen');
    await session.host((api) => api.waitForModule());
    expect((await session.state()).moduleReady).toBe(true);
  });
});
