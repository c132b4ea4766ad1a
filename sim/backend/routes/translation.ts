// The translation build as one ZIP archive: a folder per language, the files of each module
// named "<project>-<module>.json" (one language keeps its files in a sub-folder, as builds do).
import { strToU8, zipSync, type Zippable } from 'fflate';
import { CLIENT, type Route } from '../route_types';

/** The addresses of four of the eight policy documents; the others stay untranslated, so they are not listed. */
const POLICY_URLS = (language: string): Record<string, string> => ({
  faq_url: `https://www.example.test/${language}/faq`,
  privacy_url: `https://www.example.test/${language}/privacy`,
  terms_conditions_url: `https://www.example.test/${language}/terms`,
  imprint_url: `https://www.example.test/${language}/imprint`,
});

const TEXTS: Record<string, Record<string, Record<string, string>>> = {
  en: {
    core: { initialize_fail: 'We could not start your wallet', upgrade_button: 'Update now', ...POLICY_URLS('en') },
    base: { fetch_ticket_failed: 'Your tickets could not be refreshed.' },
    sso: { sdk_back_to_fan_app: 'Back to the app' },
  },
  fr: {
    core: { initialize_fail: 'Impossible de démarrer votre portefeuille', upgrade_button: 'Mettre à jour maintenant', ...POLICY_URLS('fr') },
    base: { fetch_ticket_failed: "Vos billets n'ont pas pu être actualisés." },
    sso: { sdk_back_to_fan_app: "Retour à l'application" },
  },
  de: {
    core: { initialize_fail: 'Deine Wallet konnte nicht gestartet werden', upgrade_button: 'Jetzt aktualisieren', ...POLICY_URLS('de') },
    base: { fetch_ticket_failed: 'Deine Tickets konnten nicht aktualisiert werden.' },
    sso: { sdk_back_to_fan_app: 'Zurück zur App' },
  },
  it: {
    core: { initialize_fail: 'Impossibile avviare il tuo portafoglio', upgrade_button: 'Aggiorna ora', ...POLICY_URLS('it') },
    base: { fetch_ticket_failed: 'Non è stato possibile aggiornare i tuoi biglietti.' },
    sso: { sdk_back_to_fan_app: "Torna all'app" },
  },
};

/** The archive of the current build. */
export function translationArchive(): Uint8Array {
  const tree: Zippable = {};
  for (const [language, modules] of Object.entries(TEXTS)) {
    const files: Zippable = {};
    for (const [module, texts] of Object.entries(modules)) files[`wallet-${module}.json`] = strToU8(JSON.stringify(texts));
    tree[language] = language === 'it' ? { release: files } : files;
  }
  return zipSync(tree);
}

export const routes: Route[] = [
  {
    method: 'GET',
    path: '/spectator/translation/download',
    auth: CLIENT,
    handler(_req, ctx) {
      return ctx.json(200, translationArchive(), { 'Content-Type': 'application/zip' });
    },
  },
];
