/*
 * Checks the remote configuration route over HTTP: its content, the environment and version
 * prefixes it is reachable under, and the refusals for bad client headers or unknown paths. The
 * expected body is derived from the sample data and the running server's address, and each
 * variation starts from a set of valid client headers so that a single difference explains the
 * result.
 */
import { describe, expect, it } from 'vitest';
import { sampleConfig, withBase } from './data/sample_config';
import { clientHeaders, settings, useSimulator } from './test_helpers';
import { withServedAddresses } from './routes/images';

const { sim } = useSimulator();

describe('GET /spectator/config', () => {
  it('answers the sample configuration with a date header', async () => {
    const res = await fetch(`${sim().url}/prod/v1.0/spectator/config`, { headers: clientHeaders() });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('application/json');
    // A missing header becomes '', which Date.parse turns into NaN, so absent and unreadable dates
    // both fail here.
    expect(Number.isNaN(Date.parse(res.headers.get('date') ?? ''))).toBe(false);
    const body = (await res.json()) as { promo: { externalWebsite: { image: string } } };
    // Base addresses are filled in first, then the result goes through withServedAddresses, both
    // with this server's url, so no address is hard-coded.
    expect(body).toEqual(withServedAddresses(withBase(sampleConfig(), sim().url), sim().url));
    // The promotions' pictures load from this server.
    const picture = await fetch(body.promo.externalWebsite.image);
    // Comparing the pair shows status and type together on failure; the type must match exactly,
    // with no charset suffix.
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  });

  // The second column precedes the version in the request, the third is the environment alone. For
  // VAL, /val/wallet/prod/v1.0/spectator/config must name /val/wallet-connector, without the
  // /wallet part.
  it.each([
    ['DEMO api', '', ''],
    ['DEMO wallet', '/wallet', ''],
    ['INT api', '/int', '/int'],
    ['VAL wallet', '/val/wallet', '/val'],
    ['PREPROD api', '/preprod', '/preprod'],
    ['PROD wallet', '/prod-env/wallet', '/prod-env'],
  ])('is served on the %s host behind both version prefixes', async (_name, prefix, apiPrefix) => {
    for (const version of ['/prod/v1.0', '/prod/v4.0']) {
      const res = await fetch(`${sim().url}${prefix}${version}/spectator/config`, { headers: clientHeaders() });
      expect(res.status).toBe(200);
      const body = (await res.json()) as { logic: { walletConnectorUrl: string } };
      // Addresses in the configuration lead back to the same environment.
      expect(body.logic.walletConnectorUrl).toBe(`${sim().url}${apiPrefix}/wallet-connector`);
    }
  });

  // An empty string in a row means "leave this header out"; the filter in the test body acts on
  // it. Key problems give 403, the other two headers 400.
  it.each([
    ['no x-api-key', { 'x-api-key': '' }, 403, 'INVALID_API_KEY'],
    ['an unknown key', { 'x-api-key': 'val5.someoneElse/io.test.host' }, 403, 'INVALID_API_KEY'],
    ['a key without app id', { 'x-api-key': `${settings.apiKeys[0]}/` }, 403, 'INVALID_API_KEY'],
    ['a key without "/"', { 'x-api-key': settings.apiKeys[0] }, 403, 'INVALID_API_KEY'],
    ['no x-client-type', { 'x-client-type': '' }, 400, 'INVALID_CLIENT_TYPE'],
    ['another client type', { 'x-client-type': 'web' }, 400, 'INVALID_CLIENT_TYPE'],
    ['no x-device-id', { 'x-device-id': '' }, 400, 'MISSING_DEVICE_ID'],
  ])('refuses a call with %s', async (_name, change, status, error) => {
    // Drops the emptied headers after merging, so the server sees them as absent and not as
    // present with an empty value.
    const headers = Object.fromEntries(
      Object.entries(clientHeaders(change as Record<string, string>)).filter(([, v]) => v !== ''),
    );
    const res = await fetch(`${sim().url}/prod/v1.0/spectator/config`, { headers });
    expect(res.status).toBe(status);
    const body = (await res.json()) as { error: string; message: unknown };
    expect(body.error).toBe(error);
    expect(typeof body.message).toBe('string');
    expect(res.headers.get('date')).not.toBeNull();
  });

  // The client headers are valid here, so only the path can cause the 404. /int-x begins with
  // /int, so an environment prefix has to match a whole path segment.
  it.each([
    ['without a version prefix', '/spectator/config'],
    ['under an unknown environment', '/staging/prod/v1.0/spectator/config'],
    ['under an unknown version', '/prod/v2.0/spectator/config'],
    ['as a prefix look-alike', '/int-x/prod/v1.0/spectator/config'],
  ])('answers 404 %s', async (_name, path) => {
    const res = await fetch(`${sim().url}${path}`, { headers: clientHeaders() });
    expect(res.status).toBe(404);
    expect(((await res.json()) as { error: string }).error).toBe('NOT_FOUND');
  });
});
