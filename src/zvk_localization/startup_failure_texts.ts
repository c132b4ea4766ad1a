// The start-up failure texts of every shipped language, bundled into the page itself: they must be
// said before storage, the stored language choice and the translation loader can be relied on. Kept
// apart from the core texts so the first chunk does not carry every core text twice.
import de from './assets/languages/startup/de.json';
import en from './assets/languages/startup/en.json';
import fr from './assets/languages/startup/fr.json';
import it from './assets/languages/startup/it.json';

export const STARTUP_FAILURE_TEXTS: Readonly<Record<string, Readonly<Record<string, string>>>> = { en, fr, de, it };
