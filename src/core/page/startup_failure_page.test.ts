// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { StartupFailure, type StartupFailureKind } from '../util';
import { showStartupFailure, startupFailureTexts } from './startup_failure_page';

/**
 * The distinctness check below compares against this list's length, so a new failure kind has to
 * be added here to be covered.
 */
const KINDS: StartupFailureKind[] = ['storageBlocked', 'storageUnavailable', 'noHost', 'hostSetup', 'hostNotAnswering'];
const LANGUAGES = ['en', 'fr', 'de', 'it'];

describe('start-up failure texts', () => {
  it('every kind has its own text in every shipped language, none a bare key', () => {
    for (const language of LANGUAGES) {
      const texts = KINDS.map((kind) => startupFailureTexts(kind, [language]));
      for (const t of texts) {
        expect(t.language).toBe(language);
        // The lookup returns the key itself when neither the language nor English has a text, so a
        // value starting with the key prefix means a missing text.
        for (const value of [t.title, t.message, t.detailsTitle]) expect(value).not.toMatch(/^startup_failed_/);
      }
      // Two kinds sharing one message would shrink the set below the five kinds.
      expect(new Set(texts.map((t) => t.message)).size).toBe(KINDS.length);
    }
    // A language without its own title would fall back to the English one, which the prefix check
    // above cannot notice; comparing titles across languages does.
    const titles = LANGUAGES.map((language) => startupFailureTexts('noHost', [language]).title);
    expect(new Set(titles).size).toBe(LANGUAGES.length);
  });

  // The cases follow list order, not closeness to English: pt-BR has no shipped texts, so it-IT is
  // taken next. FR shows that case is ignored, while a list without a shipped language and an
  // empty list both end at en.
  it.each([
    [['de-CH', 'en-GB'], 'de'],
    [['pt-BR', 'it-IT'], 'it'],
    [['FR'], 'fr'],
    [['pt-BR', 'es'], 'en'],
    [[], 'en'],
  ])('browser languages %j give %s', (preferred, language) => {
    expect(startupFailureTexts('hostSetup', preferred).language).toBe(language);
  });
});

describe('start-up failure page', () => {
  it('replaces the root content with the texts and the detail lines as plain text', () => {
    document.body.innerHTML = '<div id="root"><p id="old">Initializing</p></div>';
    const root = document.getElementById('root')!;
    // The detail contains markup on purpose. Were it inserted as HTML, an img element would appear
    // and the pre text would differ from the input.
    const detail = 'hostOrigin <img src=x onerror="window.hacked=1"> is not an origin';
    showStartupFailure(root, new StartupFailure('noHost', [detail, 'second line']), ['fr-FR']);

    expect(document.getElementById('old')).toBeNull();
    const page = root.querySelector<HTMLElement>('[data-testid="startup-failure-page"]')!;
    expect(page.lang).toBe('fr');
    expect(page.dataset['kind']).toBe('noHost');
    expect(page.querySelector('h1')!.textContent).toBe(startupFailureTexts('noHost', ['fr']).title);
    expect(page.querySelector('[data-key="startup_failed_no_host"]')!.textContent).toBe(startupFailureTexts('noHost', ['fr']).message);
    // Detail lines are joined with a newline inside a single pre element.
    expect(page.querySelector('pre')!.textContent).toBe(`${detail}\nsecond line`);
    expect(page.querySelector('img')).toBeNull();
  });

  // An empty details array must leave out both the heading and the pre element, not render them
  // blank.
  it('without detail lines shows no details section', () => {
    document.body.innerHTML = '<div id="root"></div>';
    const root = document.getElementById('root')!;
    showStartupFailure(root, new StartupFailure('storageUnavailable', []), ['en']);
    expect(root.querySelector('pre')).toBeNull();
    expect(root.querySelector('[data-key="startup_failed_details"]')).toBeNull();
  });
});
