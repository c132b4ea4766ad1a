// Page side of the legacy history benchmark, bundled by legacy_history.bench.ts and run in Chromium on
// the module's origin: the dev route gives the first user completed transfers, the legacy completed
// tab pages through them from the backend simulator (by next-page key, with their events) as it is
// scrolled to its end; plain divs of the cards' size against it.
import { flushSync } from 'react-dom';
import type { Root } from 'react-dom/client';
import type { ReactElement } from 'react';
import { InternalBase, LabelStyles, LanguageString } from '../src/core/facade';
import { LogDatabase } from '../src/core/storage';
import { OtherStorage } from '../src/core/util';
import { WhiteLabel, ZrvThemeManager } from '../src/design_system';
import { FixtureTheme, FixtureThemeData } from '../src/design_system/testing/theme_fixtures';
import { ContactStore } from '../src/base/storage';
import { TransferHistoryContent } from '../src/base/presentation/page/main/my_transfers/transfer_history_content';
import { TransferFilterV4 } from '../src/base/presentation/page/transfer/components';
import { signedInV4Repository } from './v4_bench_session';
import { startFrames, stopFrames } from './frame_meter';
import { mountPhoneRoot } from './page_frames';

const seen: string[] = [];
window.addEventListener('error', (e) => seen.push(String(e.error ?? e.message)));
window.addEventListener('unhandledrejection', (e) => seen.push(String(e.reason)));
let root: Root | null = null;
let host: HTMLElement | null = null;

/** Signs in, has the dev route give the user that many completed transfers, one per group; the page's services then. */
async function seed(url: string, history: number): Promise<void> {
  const { headers } = await signedInV4Repository(url, 20, 2);
  const res = await fetch(`${url}/dev/v4/wallet`, { method: 'POST', headers, body: JSON.stringify({ history, perGroup: 1 }) });
  if (res.status !== 200) throw new Error(`history: ${res.status}`);
  const add = LogDatabase.instance.add.bind(LogDatabase.instance);
  LogDatabase.instance.add = (text: string) => {
    seen.push(text);
    return add(text);
  };
  OtherStorage.instance.storageVersion = 'objectBoxV4';
  InternalBase.install({ analyticsEvent: () => {} } as never);
  ContactStore.instance.contacts = [];
  LabelStyles.install((name) => WhiteLabel.instance.getLabelStyle(name));
  await ZrvThemeManager.shared.configure(new FixtureTheme(new FixtureThemeData()), 'light');
  LanguageString.install({ getText: (k) => k, currentLanguage: 'en', defaultLanguage: 'en' });
}

function mount(): Root {
  root?.unmount();
  host?.remove();
  if (!document.querySelector('meta[name="viewport"]')) {
    document.body.replaceChildren();
    const meta = document.createElement('meta');
    meta.name = 'viewport';
    meta.content = 'width=device-width, initial-scale=1';
    document.head.appendChild(meta);
  }
  const m = mountPhoneRoot();
  host = m.box;
  return (root = m.root);
}

function PlainCards({ count, height }: { count: number; height: number }): ReactElement {
  return (
    <div data-testid="plain-list" style={{ height: '100%', overflowY: 'auto', padding: '0 16px', boxSizing: 'border-box' }}>
      {Array.from({ length: count }, (_, i) => (
        <div key={i} data-testid="plain-card" style={{ height, margin: '6px 0', border: '1px solid #ccc', borderRadius: 12, padding: 12, boxSizing: 'border-box' }}>
          <div>transaction_message_sent</div>
          <div>person{i}@example.test</div>
        </div>
      ))}
    </div>
  );
}

/** Draws the completed tab and waits for its first page of cards. */
async function drawHistory(): Promise<number> {
  try {
    flushSync(() => mount().render(<TransferHistoryContent filter={new TransferFilterV4()} />));
  } catch (e) {
    throw new Error(`legacy history bench: render: ${String(e)}`);
  }
  if (!host?.firstChild) throw new Error(`legacy history bench: nothing drawn (${host?.isConnected})`);
  const start = performance.now();
  while (!document.querySelector('[data-testid="history-card"]')) {
    if (performance.now() - start > 30_000) throw new Error(`legacy history bench: no card; ${seen.join(' | ')}; ${host?.innerHTML.slice(0, 400)}; ${document.body.innerText.slice(0, 300)}; ${JSON.stringify(document.querySelector('[data-testid="transfer-history-content"]')?.outerHTML.slice(0, 300))}`);
    await new Promise((r) => setTimeout(r, 20));
  }
  return document.querySelector<HTMLElement>('[data-testid="history-card"]')!.getBoundingClientRect().height;
}

function drawPlain(count: number, height: number): void {
  flushSync(() => mount().render(<PlainCards count={count} height={height} />));
}

function listOf(kind: 'history' | 'plain'): HTMLElement {
  return document.querySelector<HTMLElement>(kind === 'history' ? '[data-testid="transfer-history-content"] [data-testid="pull-to-refresh"]' : '[data-testid="plain-list"]')!;
}

/** Scrolls down a step each frame until the end stays put (the tab loading its pages on the way). */
async function scrollToEnd(kind: 'history' | 'plain', stepPx: number): Promise<{ workP95: number; intervalP95: number; frames: number; shown: number; height: number }> {
  const list = listOf(kind);
  startFrames(() => list);
  let still = 0;
  await new Promise<void>((resolve) => {
    const tick = (): void => {
      const max = list.scrollHeight - list.clientHeight;
      // Looked up only at the end: a selector over every card each frame would weigh on the frames measured.
      const atEnd = list.scrollTop >= max - 1 && document.querySelector('[data-testid="history-loading-more"]') === null;
      if (atEnd) still += 1;
      else still = 0;
      if (still > 20) return resolve();
      list.scrollTop = Math.min(max, list.scrollTop + stepPx);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const frames = stopFrames();
  const shown = kind === 'history'
    ? Number(document.querySelector('[data-testid="transfer-history-content"]')?.getAttribute('data-count') ?? 0)
    : document.querySelectorAll('[data-testid="plain-card"]').length;
  return { ...frames, shown, height: list.scrollHeight };
}

(window as unknown as { legacyHistoryBench: unknown }).legacyHistoryBench = { log: () => seen.join(' | '), seed, drawHistory, drawPlain, scrollToEnd };
