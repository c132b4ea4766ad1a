// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiSession, TokenState, type SignInSession } from '../../../../core/api';
import { InternalBase, LabelStyles } from '../../../../core/facade';
import { DateTime, Profile, type Config } from '../../../../core/model';
import { ConnectivityResultData, ConnectivityStatus, DeviceInfo, EnvManager, NotificationCenter, NotificationName, OtherStorage } from '../../../../core/util';
import { installTestDeploymentSettings } from '../../../../core/util/testing';
import { WhiteLabel } from '../../../../design_system';
import { useComponentTestSetup } from '../../../../design_system/testing/component_test_setup';
import { SyncTimeStorage } from '../../../storage';
import { PageNavigation } from '../page_navigation';
import { HomeData } from './home_data';
import { SupportDetailsPage, TAP_SERIES_MS, environmentColor } from './support_details_page';

/**
 * Renders the support page with fixed device, profile and storage values and reads its cards by
 * test id. Values reach the cards in three ways: directly at render, through promises for the app
 * version, and through notifications for the connection and the token state. Tests therefore
 * assert at once, wait, or push a notification inside act. The calls list records the analytics
 * report and the brightness changes, and the last group drives the hidden three-tap entry with the
 * test clock.
 */
const platform = useComponentTestSetup();

let env: string;
let calls: string[];

beforeEach(() => {
  // The center is shared between tests, so it is reset before a page subscribes to it.
  NotificationCenter.resetForTests();
  installTestDeploymentSettings();
  LabelStyles.install((name) => WhiteLabel.instance.getLabelStyle(name));
  env = 'DEMO';
  calls = [];
  // Reads env at each access, so a test can switch to 'PROD' before it renders.
  vi.spyOn(EnvManager.instance, 'env', 'get').mockImplementation(() => env as never);
  vi.spyOn(InternalBase, 'getProfile').mockReturnValue(new Profile({ firstName: 'A', lastName: 'B', email: 'fan@example.test' }));
  vi.spyOn(InternalBase, 'enteredSupportPage').mockImplementation(() => void calls.push('analytics'));
  vi.spyOn(InternalBase, 'isScreenshotProtectionAvailable').mockReturnValue(true);
  // push returns the list's new length, so the mock records the level and resolves to true in one
  // expression.
  vi.spyOn(DeviceInfo, 'setBrightness').mockImplementation(async (level) => Boolean(calls.push(`brightness ${level}`)));
  vi.spyOn(DeviceInfo, 'resetBrightness').mockImplementation(async () => Boolean(calls.push('reset')));
  vi.spyOn(DeviceInfo, 'getAppBuildVersion').mockResolvedValue('3.2.1');
  vi.spyOn(DeviceInfo, 'getAppBuildNumber').mockResolvedValue('77');
  vi.spyOn(DeviceInfo, 'getDeviceModel').mockResolvedValue('Phone X');
  vi.spyOn(DeviceInfo, 'getOSVersion').mockResolvedValue('15');
  vi.spyOn(HomeData, 'isV4').mockReturnValue(true);
  // With the three times null, the sync card shows its title alone; tests that need a time
  // override these mocks.
  vi.spyOn(SyncTimeStorage.instance, 'ticketsLastSyncTime').mockReturnValue(null);
  vi.spyOn(SyncTimeStorage.instance, 'pastTicketsLastSyncTime').mockReturnValue(null);
  vi.spyOn(SyncTimeStorage.instance, 'ticketDetailLastSyncTime').mockReturnValue(null);
  vi.spyOn(PageNavigation, 'pushNamed').mockReturnValue(true);
  // No known connection at the start, which is why the sync card has no dot until a status
  // arrives.
  ConnectivityStatus.instance.currentResult = null;
});
afterEach(() => {
  vi.restoreAllMocks();
  LabelStyles.install(null);
  ApiSession.resetForTests();
  ConnectivityStatus.resetForTests();
  // config is a plain field and not a spy, so restoreAllMocks leaves it alone and it has to be
  // cleared by hand.
  OtherStorage.instance.config = null;
});

const card = (id: string) => screen.queryByTestId(id);
/**
 * null means the card is missing, while a card without a value still returns its title; the tests
 * rely on that difference.
 */
const cardText = (id: string) => card(id)?.textContent ?? null;
/**
 * The colour is read from the dot's data attribute, and null stands for a missing card as well as
 * a missing dot.
 */
const dot = (id: string) => card(id)?.querySelector('[data-testid="status-dot"]')?.getAttribute('data-color') ?? null;

describe('SupportDetailsPage', () => {
  it('outside production shows every card, the environment tag on its colour and the database type', async () => {
    render(<SupportDetailsPage toggleRoute="manualScreenShotToggle" />);
    // textContent joins the pieces without spaces: the title, the DEMO tag, then 300000ms.
    expect(cardText('support-card-environment')).toBe('T(environment_and_refresh_info_title)DEMO300000ms');
    expect(screen.getByTestId('environment-tag').getAttribute('data-color')).toBe(environmentColor('DEMO').css);
    expect(cardText('support-card-offline-activation')).toBe('T(offline_activation_duration_info_title)2000ms');
    expect(cardText('support-card-email')).toBe('T(email_info_title)fan@example.test');
    expect(cardText('support-card-database')).toBe('Local Database TypeobjectBoxV4');
    // The version and build number come from promises, so the first render does not have them yet.
    await waitFor(() => expect(cardText('support-card-app-version')).toBe('T(app_version_info_title)3.2.1 (77)'));
    expect(cardText('support-card-model')).toBe('T(phone_model_info_title)Phone X');
    expect(cardText('support-card-os')).toBe('T(os_info_title)15');
    expect(screen.getByTestId('qr-code').getAttribute('aria-label')).toBe('T(support_detail_semantics_qr_code_image)');
  });

  it('in production leaves out the environment cards and the database type', () => {
    env = 'PROD';
    vi.mocked(HomeData.isV4).mockReturnValue(false);
    render(<SupportDetailsPage toggleRoute="manualScreenShotToggle" />);
    // Compared as one array, so a failure shows which of the three cards was still drawn. The
    // e-mail check below proves that the page itself did render.
    expect([card('support-card-environment'), card('support-card-offline-activation'), card('support-card-database')]).toEqual([null, null, null]);
    expect(card('support-card-email')).not.toBeNull();
  });

  // The colours are ARGB numbers whose leading ff means fully opaque. PREPROD and PROD share one
  // colour.
  it.each([['INT', 0xff00b9a3], ['DEMO', 0xffef7300], ['VAL', 0xffae65e8], ['PREPROD', 0xff00b6ef], ['PROD', 0xff00b6ef]])('the %s tag colour', (name, argb) => {
    expect(environmentColor(name).value).toBe(argb);
  });

  it('the database type of the older generation', () => {
    vi.mocked(HomeData.isV4).mockReturnValue(false);
    render(<SupportDetailsPage toggleRoute="manualScreenShotToggle" />);
    expect(cardText('support-card-database')).toBe('Local Database TypeobjectBoxV3');
  });

  it('shows the latest of the three sync times in local time, and the connection dot once known', () => {
    vi.mocked(SyncTimeStorage.instance.ticketsLastSyncTime).mockReturnValue(DateTime.parse('2026-03-01T08:00:00Z'));
    vi.mocked(SyncTimeStorage.instance.pastTicketsLastSyncTime).mockReturnValue(DateTime.parse('2026-03-02T09:30:05Z'));
    vi.mocked(SyncTimeStorage.instance.ticketDetailLastSyncTime).mockReturnValue(DateTime.parse('2026-02-28T23:00:00Z'));
    render(<SupportDetailsPage toggleRoute="manualScreenShotToggle" />);
    // The past-ticket time wins: 2 March 09:30:05 is later than 1 March 08:00 and 28 February
    // 23:00. It is given neither first nor last, so taking a fixed position or the last value read
    // would fail.
    expect(cardText('support-card-last-sync')).toBe('T(last_sync_info_title)02 MAR 26 09:30:05');
    expect(dot('support-card-last-sync')).toBeNull();
    act(() => void NotificationCenter.instance.pushNotification(NotificationName.connectivityStatusUpdate, { object: new ConnectivityResultData(true, false) }));
    // Kept in a variable because the next notification replaces the dot's colour. Flags (true,
    // false) give red, (false, true) give green.
    const red = dot('support-card-last-sync');
    act(() => void NotificationCenter.instance.pushNotification(NotificationName.connectivityStatusUpdate, { object: new ConnectivityResultData(false, true) }));
    expect([red, dot('support-card-last-sync')]).toEqual(['rgba(208, 53, 43, 1)', 'rgba(92, 159, 89, 1)']);
  });

  it('shows no sync time when none is stored', () => {
    render(<SupportDetailsPage toggleRoute="manualScreenShotToggle" />);
    expect(cardText('support-card-last-sync')).toBe('T(last_sync_info_title)');
  });

  // Each row runs both paths: the state already stored in the session when the page opens, and the
  // same state announced while it is open.
  it.each<[TokenState, string, string]>([
    [TokenState.online, 'rgba(92, 159, 89, 1)', 'sdk_token_state_online'],
    [TokenState.offline, 'rgba(168, 181, 194, 1)', 'sdk_token_state_no_internet'],
    [TokenState.ssoUnspecified, 'rgba(208, 53, 43, 1)', 'sdk_token_state_sso_unspecified'],
    [TokenState.pendingRenewal, 'rgba(242, 201, 76, 1)', 'sdk_token_state_pending_renewal_token'],
  ])('the token state %s: its dot and title, stored or announced', (state, color, key) => {
    ApiSession.install({ session: { tokenState: state } as SignInSession });
    const view = render(<SupportDetailsPage toggleRoute="manualScreenShotToggle" />);
    expect([dot('support-card-token'), cardText('support-card-token')]).toEqual([color, `T(sdk_token_status)T(${key})`]);
    // Removes the first page, because queryByTestId throws when two elements carry the same id.
    view.unmount();
    ApiSession.install({ session: { tokenState: null } as SignInSession });
    render(<SupportDetailsPage toggleRoute="manualScreenShotToggle" />);
    // A session without a stored state falls back to the online title, which gives the
    // announcement below a known starting point. In the online row the title therefore stays the
    // same.
    expect(cardText('support-card-token')).toBe('T(sdk_token_status)T(sdk_token_state_online)');
    act(() => void NotificationCenter.instance.pushNotification(NotificationName.updateSDKTokenState, { object: state }));
    expect(cardText('support-card-token')).toBe(`T(sdk_token_status)T(${key})`);
  });

  it('reports its opening, goes to full brightness and back when it closes, by any way', () => {
    const view = render(<SupportDetailsPage toggleRoute="manualScreenShotToggle" />);
    // The effects have already run when render returns, so no waiting is needed. The order matters
    // too: the report precedes the brightness change.
    expect(calls).toEqual(['analytics', 'brightness 1']);
    view.unmount();
    // The reset belongs to the unmount cleanup, so it does not depend on how the user leaves the
    // page.
    expect(calls).toEqual(['analytics', 'brightness 1', 'reset']);
  });

  describe('three taps on the code', () => {
    const tap = () => fireEvent.click(screen.getByTestId('support-qr'));
    // Sets the two stored conditions for the entry, the code and the feature switch. The third,
    // the protection module, is available by default from the outer setup.
    const configured = (code: string | null, feature = true) => {
      OtherStorage.instance.config = { logic: { screenProtectSecretCode: code } } as unknown as Config;
      vi.spyOn(OtherStorage.instance, 'isSupportScreenshotProtection', 'get').mockReturnValue(feature);
    };

    it('open the staff page below this copy; one or two taps, or taps too far apart, open nothing', () => {
      configured('13579');
      render(<SupportDetailsPage toggleRoute="myTickets.manualScreenShotToggle" />);
      tap();
      tap();
      expect(PageNavigation.pushNamed).not.toHaveBeenCalled();
      // One millisecond past the series limit drops the first two taps. The next tap then counts
      // as 1 and opens nothing, and two more reach 3 and open the page.
      act(() => platform().clock.advance(TAP_SERIES_MS + 1));
      tap();
      expect(PageNavigation.pushNamed).not.toHaveBeenCalled();
      tap();
      tap();
      // The page pushes the route it was given, so a copy shown under the tickets tab opens the
      // staff page below that tab.
      expect(PageNavigation.pushNamed).toHaveBeenCalledWith('myTickets.manualScreenShotToggle');
    });

    // Each row breaks one condition and keeps the other two, so a check missing from the page
    // fails its own row.
    it.each<[string, string | null, boolean, boolean]>([
      ['no code', null, true, true],
      ['an empty code', '', true, true],
      ['the feature off', '13579', false, true],
      ['no protection module', '13579', true, false],
    ])('open nothing with %s', (_name, code, feature, available) => {
      configured(code, feature);
      // Changes the return value of the spy from the outer setup, before the render, so it holds
      // from the first tap.
      vi.mocked(InternalBase.isScreenshotProtectionAvailable).mockReturnValue(available);
      render(<SupportDetailsPage toggleRoute="manualScreenShotToggle" />);
      tap();
      tap();
      tap();
      expect(PageNavigation.pushNamed).not.toHaveBeenCalled();
    });
  });

  it('draws an empty code box when the user has no e-mail', () => {
    // Without a profile there is no e-mail to encode, so the page draws the empty box in place of
    // the code.
    vi.mocked(InternalBase.getProfile).mockReturnValue(null);
    render(<SupportDetailsPage toggleRoute="manualScreenShotToggle" />);
    expect(screen.queryByTestId('qr-code')).toBeNull();
    // The empty box keeps the same label as the real code, so a screen reader still finds a named
    // element there.
    expect(screen.getByTestId('qr-code-empty').getAttribute('aria-label')).toBe('T(support_detail_semantics_qr_code_image)');
  });
});
