// Writes the mail provider domain list (one domain a line) from the maintained provider list. The
// package's common providers are used rather than its full list: the full one also holds thousands
// of throw-away and look-alike domains, which would hide real typos and flag ordinary company
// addresses. Run: npx tsx scripts/generate_email_domains.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { PROJECT_ROOT } from './project_root';

const require = createRequire(import.meta.url);

export const EMAIL_DOMAINS_ASSET = 'src/mail_check/assets/all_email_provider_domains.txt';

/** The common provider domains, lower case, each once, in the package's order. */
export function emailProviderDomains(): string[] {
  const list = JSON.parse(readFileSync(require.resolve('email-providers/common.json'), 'utf8')) as unknown;
  if (!Array.isArray(list) || !list.every((d): d is string => typeof d === 'string')) {
    throw new Error('email-providers/common.json: expected a list of domain texts');
  }
  const domains = list.map((d) => d.trim().toLowerCase()).filter((d) => d !== '');
  return [...new Set(domains)];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  writeFileSync(join(PROJECT_ROOT, EMAIL_DOMAINS_ASSET), emailProviderDomains().join('\n'));
}
