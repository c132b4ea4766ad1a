// A live theme change from the host ("sdk.do_change_theme") recolours the screen that is up, also a
// route's page that the root rebuild does not reach.
import { describe, expect, it } from 'vitest';
import { useHostSessions } from './harness';

const sessions = useHostSessions({ resetBackend: true });

describe('live theme change', () => {
  it('dark mode with a host dark theme turns the home page dark; back to light turns it light', async () => {
    const host = await sessions.open({ signedIn: true });
    await host.waitForInitialized();
    const frame = host.moduleFrame();
    await frame.waitForSelector('[data-testid="my-tickets-page"]');
    const page = '[data-testid="my-tickets-page"]';
    // The transfer tab is not selected, so its title has the label's own colour.
    const title = '[data-testid="home-tab"][data-item="transferPageV4"] [data-key="no_need_to_custom"] span';
    const shown = async () => ({
      background: await frame.$eval(page, (el) => getComputedStyle(el).backgroundColor),
      title: await frame.$eval(title, (el) => getComputedStyle(el).color),
    });
    expect(await shown()).toEqual({ background: 'rgb(239, 242, 245)', title: 'rgb(29, 29, 29)' });

    await host.host((api) => api.changeTheme(2, { darkTheme: { font: 'F', colors: null } }));
    await frame.waitForFunction((p) => getComputedStyle(document.querySelector(p)!).backgroundColor === 'rgb(5, 18, 41)', page);
    expect(await shown()).toEqual({ background: 'rgb(5, 18, 41)', title: 'rgb(255, 255, 255)' });
    await host.screenshot('theme-change-home-dark');

    await host.host((api) => api.changeTheme(1));
    await frame.waitForFunction((p) => getComputedStyle(document.querySelector(p)!).backgroundColor === 'rgb(239, 242, 245)', page);
    expect((await shown()).title).toBe('rgb(29, 29, 29)');
  });
});
