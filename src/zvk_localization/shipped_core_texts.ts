// The core texts of every shipped language, bundled into the page itself for what must be said
// before the stored language choice and the translation loader can be relied on.
import de from './assets/languages/core/de.json';
import en from './assets/languages/core/en.json';
import fr from './assets/languages/core/fr.json';
import it from './assets/languages/core/it.json';

export const SHIPPED_CORE_TEXTS: Readonly<Record<string, Readonly<Record<string, string>>>> = { en, fr, de, it };
