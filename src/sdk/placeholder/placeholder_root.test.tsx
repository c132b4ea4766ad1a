// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SDKConfig } from '../config/sdk_config';
import { PlaceholderRoot } from './placeholder_root';

// Without this, the alert of one row would still be in the document for the next, and getByRole
// throws when it finds two.
afterEach(cleanup);

describe('PlaceholderRoot', () => {
  it('shows the environment of the configuration that arrived', () => {
    const config = SDKConfig.fromJson({ sskScope: 1, supportLanguages: ['en'], themeMode: 1, tokenType: 1, defaultEnv: 'INT' });
    render(<PlaceholderRoot state={{ phase: 'ready', config, configError: null }} />);
    expect(screen.getByTestId('environment').textContent).toBe('INT');
  });

  // `as const` keeps each phase a literal, so the rows fit the state union. The ready row gets the
  // "No host configuration: " prefix, while the failed row shows its error unchanged.
  it.each([
    [{ phase: 'ready', config: null, configError: 'MissingPluginException: nobody' } as const, 'No host configuration: MissingPluginException: nobody'],
    [{ phase: 'failed', error: 'deployment settings: bad' } as const, 'deployment settings: bad'],
  ])('shows why it has no configuration', (state, text) => {
    render(<PlaceholderRoot state={state} />);
    expect(screen.getByRole('alert').textContent).toBe(text);
  });
});
