// The page's controls and log panel. Every control goes through the same HostSimulator methods the
// test API uses, so what a developer clicks is what the tests exercise.
import { ChannelNames, type ChannelValue } from '../../src/platform';
import type { HostSimulator } from './host_sim';
import { LogLines, lineText, type LogLine } from './log_lines';
import { maskSecrets } from './mask';
import type { ChannelLogEntry, HostSimState, InvokeOutcome, ScreenshotAction, TokenRenewalMode, WalletOutcome } from './test_api';

type Child = Node | string;

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<Record<string, string | boolean>> = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [k, v] of Object.entries(props)) {
    if (v === undefined || v === false) continue;
    if (k === 'text') node.textContent = String(v);
    else node.setAttribute(k, v === true ? '' : v);
  }
  node.append(...children);
  return node;
}

function button(label: string, id: string, onClick: () => unknown): HTMLButtonElement {
  const b = el('button', { type: 'button', id, text: label });
  b.addEventListener('click', () => void onClick());
  return b;
}

function select(id: string, options: [string, string][], value: string): HTMLSelectElement {
  const s = el('select', { id });
  for (const [v, label] of options) s.append(el('option', { value: v, text: label, selected: v === value }));
  return s;
}

function section(title: string, open: boolean, ...children: Child[]): HTMLDetailsElement {
  return el('details', { open }, el('summary', { text: title }), ...children);
}

function pretty(value: unknown): string {
  return JSON.stringify(value, (_k, v: unknown) => (v instanceof Uint8Array ? `<${v.length} bytes>` : v), 2);
}

function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new Error(`${what}: not JSON (${(error as Error).message})`);
  }
}

/** Records typed as JSON: the byte fields given as texts become bytes. */
function recordsOf(value: unknown): ChannelValue[] {
  if (!Array.isArray(value)) throw new Error('records: a list is needed');
  const bytes = (v: unknown) => (typeof v === 'string' ? Uint8Array.from(v, (c) => c.charCodeAt(0) & 0xff) : ((v ?? null) as ChannelValue));
  return value.map((r: Record<string, unknown>) => ({ ...r, type: bytes(r['type']), identifier: bytes(r['identifier']), payload: bytes(r['payload']) }) as ChannelValue);
}

const DEFAULT_PUSH = {
  messageId: 'sim-1',
  notification: { title: 'Gates open', body: 'Your match starts in one hour.' },
  data: { type: 'ticket', isOpenedApp: true },
};

export function mountControls(sim: HostSimulator, root: HTMLElement): void {
  const out = el('div', { class: 'out', id: 'last-outcome', 'aria-live': 'polite' });
  const run = async (what: string, action: () => Promise<InvokeOutcome | void | boolean> | InvokeOutcome | void | boolean) => {
    try {
      const result = await action();
      out.textContent = `${what}: ${result === undefined ? 'done' : pretty(maskSecrets(result as ChannelValue))}`;
    } catch (error) {
      out.textContent = `${what} failed: ${(error as Error).message}`;
    }
  };

  // Module
  const moduleSection = section(
    'Module',
    true,
    el('div', { class: 'row' }, button('Reload module', 'reload-module', () => sim.reloadModule()), button('Close module', 'close-module', () => sim.closeModule()), button('Back', 'back', () => sim.back())),
  );

  // User and token
  const userSelect = select('user', sim.devUsers.map((u) => [u.username, u.username]), sim.state().user ?? sim.devUsers[0]?.username ?? '');
  const renewal = select(
    'token-renewal',
    [
      ['renew', 'renew with a new token'],
      ['refuse', 'refuse (answer false)'],
      ['noInternet', 'report: no internet'],
      ['ssoUnspecified', 'report: sign-in service failure'],
    ],
    sim.state().tokenRenewal,
  );
  renewal.addEventListener('change', () => sim.setTokenRenewal(renewal.value as TokenRenewalMode));
  const autoSignIn = el('input', { type: 'checkbox', id: 'auto-sign-in', checked: sim.state().autoSignIn });
  autoSignIn.addEventListener('change', () => sim.setAutoSignIn(autoSignIn.checked));
  const userSection = section(
    'User',
    true,
    el('label', { for: 'user', text: 'Host app user' }),
    userSelect,
    el('div', { class: 'row' },
      button('Sign in', 'sign-in', () => run('sign in', () => sim.signIn(userSelect.value))),
      button('Sign out', 'sign-out', () => run('sign out', () => sim.signOut())),
      button('Update token', 'update-token', () => run('update token', () => sim.updateToken())),
    ),
    el('label', { for: 'token-renewal', text: 'When the module asks for a new token' }),
    renewal,
    el('label', {}, autoSignIn, ' hand the token over when the module starts signed out'),
  );

  // Host commands
  const push = el('textarea', { id: 'push-message' });
  push.value = pretty(DEFAULT_PUSH);
  const pushRemote = el('input', { type: 'checkbox', id: 'push-remote' });
  const link = el('input', { id: 'deep-link', value: 'https://host.example.test/wallet/tickets/annalind-t01' });
  const theme = select('theme-mode', [['0', 'system'], ['1', 'light'], ['2', 'dark']], '1');
  const language = el('input', { id: 'language', value: 'fr' });
  const env = select('environment', ['DEMO', 'INT', 'VAL', 'PREPROD', 'PROD'].map((e) => [e, e]), 'DEMO');
  const method = el('input', { id: 'command-method', value: 'sdk.open_home_page' });
  const channel = el('input', { id: 'command-channel', value: ChannelNames.sdk });
  const args = el('textarea', { id: 'command-args' });
  args.value = pretty({ isHideCloseButton: false });
  const commandSection = section(
    'Host commands',
    true,
    el('label', { for: 'push-message', text: 'Push message' }),
    push,
    el('label', {}, pushRemote, ' remote (opens the home page first)'),
    el('div', { class: 'row' }, button('Send push message', 'send-push', () => run('push', () => sim.pushMessage(parseJson(push.value, 'push message') as Record<string, ChannelValue>, pushRemote.checked)))),
    el('label', { for: 'deep-link', text: 'Deep link' }),
    link,
    el('div', { class: 'row' },
      button('Send deep link', 'send-deep-link', () => run('deep link', () => sim.deepLink(link.value || null))),
      button('Send as launch link', 'send-launch-link', () => run('launch link', () => sim.launchDeepLink(link.value))),
    ),
    el('label', { for: 'theme-mode', text: 'Theme' }),
    theme,
    el('div', { class: 'row' }, button('Change theme', 'send-theme', () => run('theme', () => sim.changeTheme(Number(theme.value))))),
    el('label', { for: 'language', text: 'Language' }),
    language,
    el('div', { class: 'row' }, button('Change language', 'send-language', () => run('language', () => sim.changeLanguage(language.value || null)))),
    el('label', { for: 'environment', text: 'Environment' }),
    env,
    el('div', { class: 'row' }, button('Set environment', 'send-environment', () => run('environment', () => sim.setEnvironment(env.value)))),
    el('label', { for: 'command-method', text: 'Any command: method, channel, JSON argument' }),
    method,
    channel,
    args,
    el('div', { class: 'row' }, button('Send command', 'send-command', () => run(method.value, () => sim.invoke(method.value, parseJson(args.value || 'null', 'argument') as ChannelValue, channel.value)))),
  );

  // Configuration
  const config = el('textarea', { id: 'config', rows: '16' });
  const showConfig = () => (config.value = pretty(sim.getConfig()));
  showConfig();
  const configSection = section(
    'Configuration (sdk.getConfigs)',
    false,
    config,
    el('div', { class: 'row' },
      button('Apply', 'config-apply', () => run('configuration', () => sim.setConfig(parseJson(config.value, 'configuration') as Record<string, unknown>))),
      button('Apply and reload', 'config-reload', () => run('configuration', async () => {
        sim.setConfig(parseJson(config.value, 'configuration') as Record<string, unknown>);
        await sim.reloadModule();
      })),
      button('Default', 'config-default', () => run('configuration', () => {
        sim.resetConfig();
        showConfig();
      })),
    ),
  );

  // Device and uptime
  const device = el('textarea', { id: 'device', rows: '12' });
  device.value = pretty(sim.getDevice());
  const uptime = el('div', { class: 'out', id: 'uptime' });
  const deviceSection = section(
    'Device',
    false,
    device,
    el('div', { class: 'row' },
      button('Apply', 'device-apply', () => run('device', () => sim.setDevice(parseJson(device.value, 'device') as never))),
      button('Reboot (uptime)', 'reboot', () => run('reboot', () => sim.rebootUptime())),
      button('SNTP fails / answers', 'sntp', () => run('sntp', () => sim.setSntpFailing(!sim.state().sntpFailing))),
    ),
    uptime,
  );

  // Plug-ins
  const nfc = el('textarea', { id: 'nfc-records' });
  // Texts of "type", "identifier" and "payload" are sent as their bytes (one per character).
  nfc.value = pretty([{ typeNameFormat: 1, type: 'U', payload: '\u0004host.example.test/wallet/nfc?e=0' }]);
  const wallet = select('wallet-outcome', (['onSuccess', 'onCanceled', 'onIgnored', 'onError'] as WalletOutcome[]).map((o) => [o, o]), 'onSuccess');
  wallet.addEventListener('change', () => sim.setWalletOutcome(wallet.value as WalletOutcome));
  const shot = (action: ScreenshotAction) => run(action, () => sim.screenshotEvent(action));
  const pluginSection = section(
    'Plug-ins',
    false,
    el('label', { for: 'nfc-records', text: 'NFC tag records' }),
    nfc,
    el('div', { class: 'row' },
      button('Scan tag', 'nfc-scan', () => run('nfc scan', () => sim.nfcScan(recordsOf(parseJson(nfc.value, 'records'))))),
      button('Scan paper ticket tag', 'nfc-scan-paper', () => run('nfc scan', () => sim.nfcScanPaperTag())),
      button('NFC on / off', 'nfc-available', () => run('nfc available', () => sim.setNfcAvailable(!sim.state().nfcAvailable))),
      button('End scan session', 'nfc-end', () => run('nfc end', () => sim.nfcEndSession())),
    ),
    el('div', { class: 'row' },
      button('Take screenshot', 'screenshot', () => shot('take_screen_shot')),
      button('Start screen recording', 'screen-record', () => shot('start_screen_record')),
    ),
    el('label', { for: 'wallet-outcome', text: 'Wallet answer to a saved pass' }),
    wallet,
    ...(['contacts', 'bluetooth', 'location'] as const).flatMap((kind) => {
      const permission = select(`permission-${kind}`, [['granted', 'granted'], ['denied', 'denied'], ['permanentlyDenied', 'permanently denied']], 'granted');
      permission.addEventListener('change', () => sim.setPermission(kind, permission.value));
      return [el('label', { for: `permission-${kind}`, text: `Permission: ${kind}` }), permission];
    }),
  );

  root.append(moduleSection, userSection, commandSection, configSection, deviceSection, pluginSection, out);
  // A back the module did not take: say what a host app would do, since this page stays.
  let backs = sim.state().backsToHost;
  sim.onChange(() => {
    if (sim.state().backsToHost === backs) return;
    backs = sim.state().backsToHost;
    out.textContent = 'back: the module had no page of its own to close; a host app would close or background the web view here (the simulator stays)';
  });
  const tick = () => (uptime.textContent = `uptime ${Math.round(sim.state().uptimeMs / 1000)} s, boot ${new Date(sim.state().bootTimeSeconds * 1000).toISOString()}`);
  tick();
  setInterval(tick, 1000);
}

/** What an entry says, without its sequence number (the panel's lines add it). */
export function describeEntry(e: ChannelLogEntry): string {
  const what = e.kind === 'invoke' || e.kind === 'reply' ? `${e.kind} ${e.channel} ${e.method ?? '?'}` : `${e.kind} ${e.channel}`;
  const status = e.status && e.status !== 'success' ? ` [${e.status}]` : '';
  let value = e.value === null && e.kind !== 'reply' ? '' : ` ${pretty(e.value).replace(/\s+/g, ' ')}`;
  if (value.length > 400) value = `${value.slice(0, 400)}…`;
  return `${what}${status}${value}`;
}

export function mountLog(sim: HostSimulator, list: HTMLOListElement, filter: HTMLInputElement, clear: HTMLButtonElement): void {
  // Capped and folded: a session of hours stays a few hundred lines, repeats counted on their line.
  const lines = new LogLines(describeEntry);
  const items = new Map<LogLine, HTMLLIElement>();
  const dropped = el('li', { class: 'dropped', hidden: true });
  list.append(dropped);
  const shown = (text: string) => !filter.value || text.includes(filter.value);
  // The list follows its end once per frame: measuring it for every entry would lay the page out
  // again for each message and slow down the module it shares the main thread with.
  let follow: boolean | null = null;
  const followEnd = () => {
    if (follow !== null) return;
    follow = list.scrollHeight - list.scrollTop - list.clientHeight < 80;
    requestAnimationFrame(() => {
      if (follow) list.scrollTop = list.scrollHeight;
      follow = null;
    });
  };
  const render = (e: ChannelLogEntry) => {
    const change = lines.add(e);
    for (const old of change.removed) {
      items.get(old)?.remove();
      items.delete(old);
    }
    if (lines.dropped > 0) {
      dropped.hidden = false;
      dropped.textContent = `… ${lines.dropped} older lines not shown (the test API keeps the entries)`;
    }
    const text = lineText(change.line);
    if (!change.added) {
      const item = items.get(change.line);
      if (item?.lastChild) item.lastChild.textContent = text;
      return;
    }
    const item = el('li', { class: `${e.direction} ${e.status ?? ''}`, 'data-seq': String(e.seq) },
      el('span', { class: 'dir', text: e.direction === 'toModule' ? '→' : '←', title: e.direction === 'toModule' ? 'host to module' : 'module to host' }),
      text,
    );
    item.hidden = !shown(text);
    items.set(change.line, item);
    followEnd();
    list.append(item);
  };
  for (const e of sim.calls.entries) render(e);
  sim.calls.subscribe((e) => {
    if (e) return render(e);
    lines.clear();
    items.clear();
    dropped.hidden = true;
    list.replaceChildren(dropped);
  });
  filter.addEventListener('input', () => {
    for (const item of items.values()) item.hidden = !shown(item.textContent ?? '');
  });
  clear.addEventListener('click', () => sim.clearLog());
}

const signedIn = (value: boolean) => (value ? 'signed in' : 'signed out');

/**
 * The status line leads with the sign-in state the module reported last: "sdk.initialized" at the
 * end of start-up, or a later "sdk.on_changed_authenticated_status". The simulator's usual start
 * (the module starts signed out, then the host hands over its user) reads "signed in (changed
 * after the start-up)".
 */
export function statusText(s: HostSimState): string {
  const module = `module ${s.moduleClosed ? 'closed' : s.moduleReady ? 'ready' : 'loading'}`;
  const session = s.signedIn === null ? 'start-up: not ended' : `${signedIn(s.signedIn)} ${s.changedAfterStartUp ? '(changed after the start-up)' : 'at start-up'}`;
  const user = `host user ${s.user ?? 'none'}${s.hasToken ? ' (token held)' : ''}`;
  return [module, session, user].join(' · ');
}

export function mountStatus(sim: HostSimulator, line: HTMLElement, overlay: HTMLElement, reopen: HTMLButtonElement): void {
  const update = () => {
    const s = sim.state();
    line.textContent = statusText(s);
    overlay.hidden = !s.moduleClosed;
  };
  sim.onChange(update);
  update();
  reopen.addEventListener('click', () => void sim.reloadModule());
}
