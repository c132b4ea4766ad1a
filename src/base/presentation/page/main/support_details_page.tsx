// What a user shows the support desk: the e-mail as a QR code and cards with the environment, the
// refresh, the last sync, the token state, the versions and the device. The screen is at full
// brightness while shown, so the code reads; a long press on the version card reports a problem,
// and three taps on the code open the staff's screenshot-protection switch.
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { ConsoleLog, Platform } from '../../../../platform';
import { ColorValue, InfoCard, Label, useThemeRevision } from '../../../../design_system';
import { DesignSystemUtils } from '../../../../design_system/utils';
import { TokenState } from '../../../../core/api';
import { InternalBase, LanguageString } from '../../../../core/facade';
import { ConnectivityResultData, ConnectivityStatus, DeviceInfo, EnvManager, NotificationName, OtherStorage, Util } from '../../../../core/util';
import { LargeTitleScaffold, useLocaleState } from '../../../../core/view';
import { NO_TOUCH_CALLOUT, QrCode, useLongPress } from '../../../../zvk_design_layout/rendering';
import { RefreshService } from '../../../service';
import { SyncTimeStorage } from '../../../storage';
import { useNotification } from '../../widgets/use_notification';
import { storedTokenState } from '../../widgets/ticket_refresh';
import { PopBackIcon } from '../../widgets/pop_back_icon';
import { PageNavigation } from '../page_navigation';
import { HomeData } from './home_data';
import { showReportIssueDialog } from './report_issue_dialog';

const KEY = 'support_details_page';
const QR_SIDE = 160;
/** Taps closer together than this count as one series. */
export const TAP_SERIES_MS = 500;
const LONG_PRESS_MS = 500;
const OFFLINE_ACTIVATION_DURATION = '2000ms';
/** Dark ink on the environment colours: white on them stays below the contrast a text needs (2.3 to 3.6 to 1). */
const TAG_TEXT = new ColorValue(0xff1c1c1c);
const t = (key: string) => LanguageString.localized(key);

const GREEN = new ColorValue(0xff5c9f59);
const RED = new ColorValue(0xffd0352b);
const GREY = new ColorValue(0xffa8b5c2);
const YELLOW = new ColorValue(0xfff2c94c);

/** The environment tag's colour. */
export function environmentColor(env: string): ColorValue {
  if (env === 'INT') return new ColorValue(0xff00b9a3);
  if (env === 'DEMO') return new ColorValue(0xffef7300);
  if (env === 'VAL') return new ColorValue(0xffae65e8);
  return new ColorValue(0xff00b6ef);
}

/** The token state's dot and title key. */
export const TOKEN_STATE_ROWS: Readonly<Record<TokenState, { dot: ColorValue; title: string }>> = {
  [TokenState.online]: { dot: GREEN, title: 'sdk_token_state_online' },
  [TokenState.offline]: { dot: GREY, title: 'sdk_token_state_no_internet' },
  [TokenState.ssoUnspecified]: { dot: RED, title: 'sdk_token_state_sso_unspecified' },
  [TokenState.pendingRenewal]: { dot: YELLOW, title: 'sdk_token_state_pending_renewal_token' },
};

/** The latest of the three sync times, in local time; empty when none. */
export function lastSyncText(): string {
  let latest = null;
  try {
    const s = SyncTimeStorage.instance;
    latest = Util.getMaxDate([s.ticketsLastSyncTime(), s.pastTicketsLastSyncTime(), s.ticketDetailLastSyncTime()]);
  } catch (error) {
    ConsoleLog.line(`SupportDetailsPage => lastSync: ${String(error)}`);
  }
  return latest ? DesignSystemUtils.dateTimeToStringLocal(latest, 'dd MMM yy HH:mm:ss', LanguageString.currentLanguage) : '';
}

function envName(): string {
  try {
    return EnvManager.instance.env;
  } catch {
    return 'PROD';
  }
}

/** The module's own version from its configuration; empty when none. */
function moduleVersion(): string {
  try {
    return OtherStorage.instance.otherConfig.appVersion ?? '';
  } catch {
    return '';
  }
}

/** Whether three taps on the code may open the staff page. */
export function canOpenScreenshotToggle(): boolean {
  const code = OtherStorage.instance.config?.logic.screenProtectSecretCode ?? '';
  let available = false;
  try {
    available = InternalBase.isScreenshotProtectionAvailable();
  } catch {
    available = false;
  }
  return OtherStorage.instance.isSupportScreenshotProtection && available && code !== '';
}

/** Counts taps in a row: the third one within the series runs the action. */
export function useTapSeries(count: number, action: () => void): () => void {
  const series = useRef({ taps: 0, last: 0 });
  return () => {
    const now = Platform.clock.now();
    const s = series.current;
    s.taps = now - s.last <= TAP_SERIES_MS ? s.taps + 1 : 1;
    s.last = now;
    if (s.taps < count) return;
    s.taps = 0;
    action();
  };
}

/** An answer of the host that comes later; empty until then, and empty when the host has none. */
function useHostText(read: () => Promise<string>): string {
  const [text, setText] = useState('');
  useEffect(() => {
    let live = true;
    read().then((value) => live && setText(value), (error: unknown) => ConsoleLog.line(`SupportDetailsPage => host: ${String(error)}`));
    return () => {
      live = false;
    };
  }, []);
  return text;
}

function Dot({ color }: { color: ColorValue }): ReactElement {
  return <span aria-hidden="true" data-testid="status-dot" data-color={color.css} style={{ width: 10, height: 10, borderRadius: 5, background: color.css, flex: 'none' }} />;
}

function SupportCard({ title, children, testId }: { title: string; children: ReactNode; testId: string }): ReactElement {
  return (
    <div data-testid={testId}>
      <InfoCard padding={16}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          {Label.bodySmall(`${KEY}.body01`, title)}
          {children}
        </div>
      </InfoCard>
    </div>
  );
}

/** The version card: a long press on it opens the problem report. */
function AppVersionCard({ text }: { text: string }): ReactElement {
  const press = useLongPress(LONG_PRESS_MS, showReportIssueDialog);
  return (
    <div {...press} style={NO_TOUCH_CALLOUT}>
      <SupportCard testId="support-card-app-version" title={t('app_version_info_title')}>{Label.body(`${KEY}.body07`, text)}</SupportCard>
    </div>
  );
}

function Row({ children }: { children: ReactNode }): ReactElement {
  return <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>{children}</div>;
}

export interface SupportDetailsPageProps {
  /** The name of the staff page's route below this copy of the page. */
  readonly toggleRoute: string;
}

export function SupportDetailsPage({ toggleRoute }: SupportDetailsPageProps): ReactElement {
  useThemeRevision();
  useLocaleState();
  const [isOffline, setOffline] = useState<boolean | null>(() => ConnectivityStatus.instance.currentResult?.isOffline ?? null);
  const [tokenState, setTokenState] = useState<TokenState>(() => storedTokenState() ?? TokenState.online);
  useEffect(() => {
    InternalBase.enteredSupportPage();
    // Full brightness while shown, so a scanner reads the code; back on every way out.
    DeviceInfo.setBrightness(1.0).catch((error: unknown) => ConsoleLog.line(`SupportDetailsPage => setBrightness: ${String(error)}`));
    return () => {
      DeviceInfo.resetBrightness().catch((error: unknown) => ConsoleLog.line(`SupportDetailsPage => resetBrightness: ${String(error)}`));
    };
  }, []);
  useNotification([NotificationName.connectivityStatusUpdate], (object) => setOffline(object instanceof ConnectivityResultData ? object.isOffline : null));
  useNotification([NotificationName.updateSDKTokenState], (object) => {
    if (typeof object === 'number' && object in TOKEN_STATE_ROWS) setTokenState(object as TokenState);
  });
  const appVersion = useHostText(async () => `${await DeviceInfo.getAppBuildVersion()} (${await DeviceInfo.getAppBuildNumber()})`);
  const model = useHostText(() => DeviceInfo.getDeviceModel());
  const osVersion = useHostText(() => DeviceInfo.getOSVersion());
  const onQrTap = useTapSeries(3, () => {
    if (canOpenScreenshotToggle() && !PageNavigation.pushNamed(toggleRoute)) ConsoleLog.line(`SupportDetailsPage => no route "${toggleRoute}"`);
  });

  const env = envName();
  const production = env === 'PROD';
  const email = HomeData.profileEmail();
  const token = TOKEN_STATE_ROWS[tokenState];
  const envColor = environmentColor(env);
  return (
    <div data-testid="support-details-page" style={{ height: '100%' }}>
      <LargeTitleScaffold keyPrefix={KEY} title={t('support_details_title')} leading={<PopBackIcon keyPrefix={KEY} />} body={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '8px 16px calc(24px + env(safe-area-inset-bottom))' }}>
          <div style={{ display: 'flex', justifyContent: 'center', padding: '8px 0' }}>
            <div data-testid="support-qr" onClick={onQrTap} style={{ lineHeight: 0, ...NO_TOUCH_CALLOUT }}>
              {email === ''
                // No address, no code: a code of nothing cannot be drawn.
                ? <div role="img" aria-label={t('support_detail_semantics_qr_code_image')} data-testid="qr-code-empty" style={{ width: QR_SIDE, height: QR_SIDE, background: '#FFFFFF' }} />
                : <QrCode text={email} side={QR_SIDE} label={t('support_detail_semantics_qr_code_image')} />}
            </div>
          </div>
          {production ? null : (
            <>
              <SupportCard testId="support-card-environment" title={t('environment_and_refresh_info_title')}>
                <Row>
                  <span data-testid="environment-tag" data-color={envColor.css} style={{ background: envColor.css, borderRadius: 4, padding: '2px 8px' }}>
                    {Label.body(`${KEY}.body02`, env, { hardTextColor: TAG_TEXT, asSpan: true })}
                  </span>
                  {Label.body(`${KEY}.body03`, `${RefreshService.instance.refreshInterval}ms`, { asSpan: true })}
                </Row>
              </SupportCard>
              <SupportCard testId="support-card-offline-activation" title={t('offline_activation_duration_info_title')}>
                {Label.body(`${KEY}.body04`, OFFLINE_ACTIVATION_DURATION)}
              </SupportCard>
            </>
          )}
          <SupportCard testId="support-card-email" title={t('email_info_title')}>{Label.body(`${KEY}.body05`, email)}</SupportCard>
          <SupportCard testId="support-card-last-sync" title={t('last_sync_info_title')}>
            <Row>
              {isOffline === null ? null : <Dot color={isOffline ? RED : GREEN} />}
              {Label.body(`${KEY}.body06`, lastSyncText(), { asSpan: true })}
            </Row>
          </SupportCard>
          <SupportCard testId="support-card-token" title={t('sdk_token_status')}>
            <Row><Dot color={token.dot} />{Label.body(`${KEY}.body06`, t(token.title), { asSpan: true })}</Row>
          </SupportCard>
          <AppVersionCard text={appVersion} />
          <SupportCard testId="support-card-sdk-version" title={t('sdk_version')}>{Label.body(`${KEY}.body08`, moduleVersion())}</SupportCard>
          {production ? null : (
            <SupportCard testId="support-card-database" title="Local Database Type">{Label.body(`${KEY}.body04`, HomeData.isV4() ? 'objectBoxV4' : 'objectBoxV3')}</SupportCard>
          )}
          <SupportCard testId="support-card-model" title={t('phone_model_info_title')}>{Label.body(`${KEY}.body08`, model)}</SupportCard>
          <SupportCard testId="support-card-os" title={t('os_info_title')}>{Label.body(`${KEY}.body09`, osVersion)}</SupportCard>
        </div>
      } />
    </div>
  );
}
