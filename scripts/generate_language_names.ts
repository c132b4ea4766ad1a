// Writes the language and country name tables (English and native names) from the maintained
// ISO data packages, with the rows this app fixes on top. Run: npx tsx scripts/generate_language_names.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import ISO6391 from 'iso-639-1';
import { countries } from 'countries-list';
import { PROJECT_ROOT } from './project_root';

export interface NameRow {
  name: string;
  nativeName: string;
}

export interface NameTables {
  languages: Record<string, NameRow>;
  countries: Record<string, NameRow>;
}

const LRM = '\u200E';

/** The languages offered, in code order (dz and zu are not among them). */
export const LANGUAGE_CODES: readonly string[] = (
  'aa ab ae af ak am an ar as av ay az ba be bg bh bi bm bn bo br bs ca ce ch co cr cs cu cv cy da de dv ee el en eo es ' +
  'et eu fa ff fi fj fo fr fy ga gd gl gn gu gv ha he hi ho hr ht hu hy hz ia id ie ig ii ik io is it iu ja jv ka kg ki ' +
  'kj kk kl km kn ko kr ks ku kv kw ky la lb lg li ln lo lt lu lv mg mh mi mk ml mn mr ms mt my na nb nd ne ng nl nn no ' +
  'nr nv ny oc oj om or os pa pi pl ps pt qu rm rn ro ru rw sa sc sd se sg si sk sl sm sn so sq sr ss st su sv sw ta te ' +
  'tg th ti tk tl tn to tr ts tt tw ty ug uk ur uz ve vi vo wa wo xh yi yo za zh'
).split(' ');

/** The countries named, in code order (AX, BQ and BV are not among them). */
export const COUNTRY_CODES: readonly string[] = (
  'AD AE AF AG AI AL AM AO AQ AR AS AT AU AW AZ BA BB BD BE BF BG BH BI BJ BL BM BN BO BR BS BT BW BY BZ CA CC CD CF ' +
  'CG CH CI CK CL CM CN CO CR CU CV CW CX CY CZ DE DJ DK DM DO DZ EC EE EG EH ER ES ET FI FJ FK FM FO FR GA GB GD GE ' +
  'GF GG GH GI GL GM GN GP GQ GR GS GT GU GW GY HK HM HN HR HT HU ID IE IL IM IN IO IQ IR IS IT JE JM JO JP KE KG KH ' +
  'KI KM KN KP KR KW KY KZ LA LB LC LI LK LR LS LT LU LV LY MA MC MD ME MF MG MH MK ML MM MN MO MP MQ MR MS MT MU MV ' +
  'MW MX MY MZ NA NC NE NF NG NI NL NO NP NR NU NZ OM PA PE PF PG PH PK PL PM PN PR PS PT PW PY QA RE RO RS RU RW SA ' +
  'SB SC SD SE SG SH SI SJ SK SL SM SN SO SR SS ST SV SX SY SZ TC TD TF TG TH TJ TK TL TM TN TO TR TT TV TW TZ UA UG ' +
  'UM US UY UZ VA VC VE VG VI VN VU WF WS YE YT ZA ZM ZW'
).split(' ');

/** Language rows shown as the app has always shown them; they win over the package data. */
const LANGUAGE_ROWS: Record<string, NameRow> = {
  en: { name: 'English', nativeName: 'English' },
  fr: { name: 'French', nativeName: 'Français' },
  de: { name: 'German', nativeName: 'Deutsch' },
  es: { name: 'Spanish; Castilian', nativeName: 'Español' },
  it: { name: 'Italian', nativeName: 'Italiano' },
  pt: { name: 'Portuguese', nativeName: 'Português' },
  nl: { name: 'Dutch', nativeName: 'Nederlands' },
  ca: { name: 'Catalan; Valencian', nativeName: 'Català' },
  eu: { name: 'Basque', nativeName: 'Euskara, euskera' },
  fi: { name: 'Finnish', nativeName: 'Suomi, suomen kieli' },
  el: { name: 'Greek, Modern', nativeName: 'Ελληνικά' },
  he: { name: 'Hebrew (modern)', nativeName: 'עברית' },
  ar: { name: 'Arabic', nativeName: 'العربية' },
  // The first letter is a Latin capital P, kept as stored data has it.
  ru: { name: 'Russian', nativeName: 'Pусский язык' },
  zh: { name: 'Chinese', nativeName: '中文 (Zhōngwén), 汉语, 漢語' },
  ja: { name: 'Japanese', nativeName: '日本語 (にほんご／にっぽんご)' },
  ko: { name: 'Korean', nativeName: '한국어 (韓國語), 조선말 (朝鮮語)' },
  no: { name: 'Norwegian', nativeName: 'Norsk' },
  nb: { name: 'Norwegian Bokmål', nativeName: 'Norsk bokmål' },
  // Retired from ISO 639-1, so the package no longer carries it.
  bh: { name: 'Bihari', nativeName: 'भोजपुरी' },
};

/**
 * Languages also written in Arabic script: their native name ends with that form followed by a
 * left-to-right mark, so the bracketed country part after it keeps its direction.
 */
const ARABIC_SCRIPT_NAMES: Record<string, string> = {
  ks: 'کٲشُر',
  ku: 'كوردی',
  ms: 'بهاس ملايو',
  pa: 'پنجابی',
  sd: 'سنڌي',
  tg: 'تاجیکی',
  tt: 'تاتارچا',
  ug: 'ئۇيغۇرچە',
  uz: 'اوزبیک',
};

/** Country rows the app fixes; they win over the package data. */
const COUNTRY_ROWS: Record<string, NameRow> = {
  AE: { name: 'United Arab Emirates', nativeName: 'الإمارات العربية المتحدة' },
  // ISO 3166-1's short name; the package abbreviates it.
  UM: { name: 'United States Minor Outlying Islands', nativeName: 'United States Minor Outlying Islands' },
};

const ARABIC_SCRIPT = /\p{Script=Arabic}/u;
const LOWER_FIRST_WORD = /^\p{Ll}+(?=[\s,]|$)/u;

/** A name shown as a list entry starts with a capital ("eesti" shows "Eesti"); "isiXhosa" stays. */
function asListEntry(name: string): string {
  const word = LOWER_FIRST_WORD.exec(name)?.[0];
  if (!word) return name;
  const [first = '', ...rest] = [...name];
  return first.toLocaleUpperCase('und') + rest.join('');
}

function withArabicScript(code: string, nativeName: string): string {
  const arabic = ARABIC_SCRIPT_NAMES[code];
  if (arabic === undefined) return nativeName;
  const base = nativeName.replaceAll(LRM, '');
  const joined = ARABIC_SCRIPT.test(base) ? base : `${base}, ${arabic}`;
  return `${joined}${LRM}`;
}

function languageRow(code: string): NameRow {
  const fixed = LANGUAGE_ROWS[code];
  if (fixed) return fixed;
  if (!ISO6391.validate(code)) throw new Error(`generate_language_names => languages: no data for "${code}"`);
  return { name: ISO6391.getName(code), nativeName: withArabicScript(code, asListEntry(ISO6391.getNativeName(code))) };
}

function countryRow(code: string): NameRow {
  const fixed = COUNTRY_ROWS[code];
  if (fixed) return fixed;
  const data = (countries as Record<string, { name: string; native: string } | undefined>)[code];
  if (!data) throw new Error(`generate_language_names => countries: no data for "${code}"`);
  return { name: data.name, nativeName: asListEntry(data.native) };
}

export function buildNameTables(): NameTables {
  return {
    languages: Object.fromEntries(LANGUAGE_CODES.map((c) => [c, languageRow(c)])),
    countries: Object.fromEntries(COUNTRY_CODES.map((c) => [c, countryRow(c)])),
  };
}

export const NAME_TABLES_PATH = join(PROJECT_ROOT, 'src/core/localization/assets/language_names.json');

export function nameTablesText(): string {
  return `${JSON.stringify(buildNameTables(), null, 1)}\n`;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  writeFileSync(NAME_TABLES_PATH, nameTablesText());
}
