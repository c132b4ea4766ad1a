// The page shown when the module cannot start. It is drawn with plain DOM, without React, the theme
// or the stored language, since any of them may be what failed. Texts come from the core texts of
// the shipped languages, picked by the browser's languages.
//
// Use: showStartupFailure(document.getElementById('root')!, new StartupFailure('noHost', ['why']),
// navigator.languages). It replaces everything in the element.
import { STARTUP_FAILURE_TEXTS, shortLanguageCode } from '../../zvk_localization';
import type { StartupFailure, StartupFailureKind } from '../util';

const MESSAGE_KEYS: Readonly<Record<StartupFailureKind, string>> = {
  storageBlocked: 'startup_failed_storage_blocked',
  storageUnavailable: 'startup_failed_storage_unavailable',
  noHost: 'startup_failed_no_host',
  hostSetup: 'startup_failed_host_setup',
  hostNotAnswering: 'startup_failed_host_not_answering',
};

const FALLBACK_LANGUAGE = 'en';

export interface StartupFailureTexts {
  readonly language: string;
  readonly title: string;
  readonly message: string;
  readonly detailsTitle: string;
}

/** The texts of a failure kind in the first shipped language of the list, else English. */
export function startupFailureTexts(kind: StartupFailureKind, preferredLanguages: readonly string[]): StartupFailureTexts {
  const language = preferredLanguages.map((tag) => shortLanguageCode(tag).toLowerCase()).find((code) => code in STARTUP_FAILURE_TEXTS) ?? FALLBACK_LANGUAGE;
  const text = (key: string) => STARTUP_FAILURE_TEXTS[language]?.[key] ?? STARTUP_FAILURE_TEXTS[FALLBACK_LANGUAGE]?.[key] ?? key;
  return { language, title: text('startup_failed_title'), message: text(MESSAGE_KEYS[kind]), detailsTitle: text('startup_failed_details') };
}

const STYLE = `
.zvk-startup-failure { box-sizing: border-box; min-height: 100vh; padding: 48px 24px; display: flex; flex-direction: column;
  justify-content: center; gap: 16px; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
  background: #ffffff; color: #1c1b1f; }
.zvk-startup-failure__mark { width: 56px; height: 56px; border-radius: 50%; display: flex; align-items: center;
  justify-content: center; font-size: 32px; font-weight: 700; background: #6750a4; color: #ffffff; }
.zvk-startup-failure h1 { margin: 0; font-size: 24px; line-height: 1.25; }
.zvk-startup-failure p { margin: 0; font-size: 16px; line-height: 1.5; }
.zvk-startup-failure h2 { margin: 16px 0 0; font-size: 13px; font-weight: 600; color: #605d66; }
.zvk-startup-failure pre { margin: 0; padding: 12px; border-radius: 8px; background: #f3eff4; color: #49454f;
  font-size: 12px; line-height: 1.4; white-space: pre-wrap; overflow-wrap: anywhere; }
@media (prefers-color-scheme: dark) {
  .zvk-startup-failure { background: #1c1b1f; color: #e6e1e5; }
  .zvk-startup-failure__mark { background: #d0bcff; color: #381e72; }
  .zvk-startup-failure h2 { color: #cac4d0; }
  .zvk-startup-failure pre { background: #2b2930; color: #cac4d0; }
}`;

function element<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, text?: string, key?: string): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  // Text nodes only: the detail lines may carry what the host or the address gave.
  if (text !== undefined) node.textContent = text;
  if (key) node.dataset['key'] = key;
  return node;
}

/** Replaces the element's content with the failure page. */
export function showStartupFailure(root: HTMLElement, failure: StartupFailure, preferredLanguages: readonly string[]): void {
  const doc = root.ownerDocument;
  const texts = startupFailureTexts(failure.kind, preferredLanguages);
  const page = element(doc, 'div');
  page.className = 'zvk-startup-failure';
  page.dataset['testid'] = 'startup-failure-page';
  page.dataset['kind'] = failure.kind;
  page.lang = texts.language;
  page.setAttribute('role', 'alert');
  const mark = element(doc, 'div', '!');
  mark.className = 'zvk-startup-failure__mark';
  mark.setAttribute('aria-hidden', 'true');
  page.append(
    element(doc, 'style', STYLE),
    mark,
    element(doc, 'h1', texts.title, 'startup_failed_title'),
    element(doc, 'p', texts.message, MESSAGE_KEYS[failure.kind]),
  );
  if (failure.details.length > 0) {
    page.append(element(doc, 'h2', texts.detailsTitle, 'startup_failed_details'), element(doc, 'pre', failure.details.join('\n')));
  }
  root.replaceChildren(page);
}
