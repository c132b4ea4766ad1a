// Writes the mail provider domain list (one domain a line). No maintained domain-list package is
// installed, so the list is built from the large providers and their national domains.
// Run: npx tsx scripts/generate_email_domains.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PROJECT_ROOT } from './project_root';

const GLOBAL = [
  'gmail.com', 'googlemail.com', 'outlook.com', 'hotmail.com', 'live.com', 'msn.com', 'yahoo.com', 'ymail.com',
  'rocketmail.com', 'aol.com', 'icloud.com', 'me.com', 'mac.com', 'protonmail.com', 'proton.me', 'pm.me',
  'gmx.com', 'gmx.net', 'mail.com', 'zoho.com', 'yandex.com', 'tutanota.com', 'tuta.io', 'fastmail.com',
  'hey.com', 'mailbox.org', 'posteo.net', 'comcast.net', 'verizon.net', 'att.net', 'sbcglobal.net', 'cox.net',
];
/** Providers with national domains, and the country domains they use. */
const NATIONAL: Record<string, readonly string[]> = {
  hotmail: ['co.uk', 'fr', 'de', 'it', 'es', 'ch', 'be', 'nl', 'at'],
  outlook: ['fr', 'de', 'it', 'es', 'com.au'],
  live: ['co.uk', 'fr', 'de', 'it', 'nl', 'be', 'ch', 'at'],
  yahoo: ['co.uk', 'fr', 'de', 'it', 'es', 'ca', 'com.au', 'co.jp', 'ch'],
  gmx: ['de', 'at', 'ch', 'fr'],
  aol: ['co.uk', 'fr', 'de'],
};
const REGIONAL = [
  'web.de', 't-online.de', 'freenet.de', 'arcor.de', 'posteo.de', 'mailbox.org', 'bluewin.ch', 'sunrise.ch',
  'hispeed.ch', 'swissonline.ch', 'green.ch', 'protonmail.ch', 'orange.fr', 'wanadoo.fr', 'free.fr', 'sfr.fr',
  'laposte.net', 'neuf.fr', 'club-internet.fr', 'libero.it', 'virgilio.it', 'tiscali.it', 'alice.it', 'tin.it',
  'fastwebnet.it', 'aon.at', 'chello.at', 'a1.net', 'telenet.be', 'skynet.be', 'ziggo.nl', 'kpnmail.nl',
  'btinternet.com', 'sky.com', 'virginmedia.com', 'telefonica.net', 'seznam.cz', 'wp.pl', 'onet.pl', 'mail.ru',
];

export function emailProviderDomains(): string[] {
  const national = Object.entries(NATIONAL).flatMap(([name, tlds]) => tlds.map((tld) => `${name}.${tld}`));
  return [...new Set([...GLOBAL, ...national, ...REGIONAL])];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  writeFileSync(join(PROJECT_ROOT, 'src/mail_check/assets/all_email_provider_domains.txt'), emailProviderDomains().join('\n'));
}
