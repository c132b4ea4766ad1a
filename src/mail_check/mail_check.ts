// Likely typing errors in an e-mail address: characters outside ASCII, or a domain close to a
// known mail domain without being one.
import { ConsoleLog } from '../platform';
import { ASCIIFolder } from './ascii_folder';
import { EMAIL_PATTERN } from '../core/util';

export type SuggestionType = 'hasSpecialCharacter' | 'notFoundDomain';

export class EmailParts {
  constructor(
    readonly address: string,
    readonly domain: string,
  ) {}
}

export class MailCheckResult {
  constructor(readonly type: SuggestionType) {}
}

/**
 * There are three outcomes: not valid (no check was made), valid with a null result (nothing to
 * report), and valid with a result.
 */
export class MailCheckResponse {
  constructor(
    readonly isValid: boolean,
    readonly result: MailCheckResult | null = null,
  ) {}
}

/** The popular public providers, in a fixed order. */
export const POPULAR_DOMAINS: readonly string[] = [
  'gmail.com', 'yahoo.com', 'hotmail.com', 'outlook.com', 'aol.com', 'icloud.com', 'live.com',
  'msn.com', 'me.com', 'mac.com', 'comcast.net', 'googlemail.com', 'gmx.com', 'gmx.de', 'gmx.ch',
  'web.de', 'yahoo.fr', 'hotmail.fr', 'orange.fr', 'bluewin.ch', 'protonmail.com',
];

/** Levenshtein distance over UTF-16 code units. */
export function calculateLevenshteinDistance(a: string, b: string): number {
  const rows = a.length + 1;
  const cols = b.length + 1;
  // Cell [i][j] holds the distance between the first i units of a and the first j of b. Row 0 and
  // column 0 are pure insertions and deletions, hence the counting values set next.
  const table: number[][] = Array.from({ length: rows }, () => new Array<number>(cols).fill(0));
  for (let i = 0; i < rows; i++) table[i]![0] = i;
  for (let j = 0; j < cols; j++) table[0]![j] = j;
  for (let i = 1; i < rows; i++) {
    for (let j = 1; j < cols; j++) {
      const cost = a.charCodeAt(i - 1) === b.charCodeAt(j - 1) ? 0 : 1;
      // Takes the cheapest of deleting from a, inserting from b, or going on diagonally, which is
      // free when the units match. Swapped letters cost 2.
      table[i]![j] = Math.min(table[i - 1]![j]! + 1, table[i]![j - 1]! + 1, table[i - 1]![j - 1]! + cost);
    }
  }
  return table[a.length]![b.length]!;
}

/** Similarity in percent: (m - d) / m x 100 with m the longer length. */
export function calculateDistancePercent(a: string, b: string): number {
  const m = Math.max(a.length, b.length);
  // Two empty texts count as equal; without this the division would be 0 / 0.
  if (m === 0) return 100;
  // For gmial.com against gmail.com the swap costs 2, so (9 - 2) / 9 gives 77.8 %.
  return ((m - calculateLevenshteinDistance(a, b)) / m) * 100;
}

/**
 * Holds the loaded list for the shared instance. Await initial() before run() if the asset domains
 * are to count; until then run() works with the popular and extra domains.
 */
export class MailCheck {
  private static _shared: MailCheck | null = null;
  private _assetDomains: string[] = [];
  private _domains: string[] = [...POPULAR_DOMAINS];
  /** Reads the domain list asset; tests give their own. */
  loadDomainList: () => Promise<string> = async () =>
    (await import('./assets/all_email_provider_domains.txt?raw')).default;

  static get shared(): MailCheck {
    return (MailCheck._shared ??= new MailCheck());
  }

  static resetForTests(): void {
    MailCheck._shared = null;
  }

  get assetDomains(): readonly string[] {
    return this._assetDomains;
  }

  async initial(): Promise<void> {
    try {
      // Assigned only after a successful load, so a failure leaves the earlier list. Lines are
      // taken as they are: each must be a bare lower-case domain, because suggest() compares
      // against lower-cased input.
      this._assetDomains = (await this.loadDomainList()).split('\n');
    } catch (error) {
      ConsoleLog.line(`load domains error => ${String(error)}`);
    }
  }

  /**
   * The lists are merged at every run, so one loaded later is picked up. Their order matters, as a
   * tie goes to the later domain. The callback runs before this method returns, and
   * OtherController.checkEmail relies on that.
   */
  run(email: string, callback: (response: MailCheckResponse) => void, extraDomains: readonly string[] = []): void {
    this._domains = MailCheck.mergeArrays(MailCheck.mergeArrays(this._assetDomains, POPULAR_DOMAINS), extraDomains);
    callback(this.suggest(email, this._domains));
  }

  suggest(email: string, domains: readonly string[]): MailCheckResponse {
    const lower = email.toLowerCase();
    const parts = MailCheck.isValidEmail(lower) ? MailCheck.splitEmail(lower) : null;
    if (!parts) return new MailCheckResponse(false);
    const addressChanged = parts.address !== ASCIIFolder.fold(parts.address);
    const closest = MailCheck.findClosestDomain(parts.domain, domains);
    if (closest !== null && closest !== parts.domain) {
      const special = addressChanged || closest !== ASCIIFolder.fold(closest);
      return new MailCheckResponse(true, new MailCheckResult(special ? 'hasSpecialCharacter' : 'notFoundDomain'));
    }
    // Reached when the domain is known or nothing is near it. Only here does the typed domain's
    // own spelling count, so an accented domain close to an ASCII one is reported as a typo above.
    if (addressChanged || parts.domain !== ASCIIFolder.fold(parts.domain)) {
      return new MailCheckResponse(true, new MailCheckResult('hasSpecialCharacter'));
    }
    return new MailCheckResponse(true);
  }

  static findClosestDomain(domain: string, domains: readonly string[]): string | null {
    if (domain === '' || domains.length === 0) return null;
    let best: string | null = null;
    let bestSimilarity = 60;
    for (const known of domains) {
      // An exact match ends the search at once, even if a near domain came earlier.
      if (known === domain) return domain;
      const similarity = calculateDistancePercent(domain, known);
      // With the start value of 60, ">=" accepts exactly 60 % and lets a later domain replace an
      // equally close one.
      if (similarity >= bestSimilarity) {
        best = known;
        bestSimilarity = similarity;
      }
    }
    return best;
  }

  static splitEmail(email: string): EmailParts | null {
    const pieces = email.trim().split('@');
    if (pieces.length < 2 || pieces.some((p) => p === '')) return null;
    return new EmailParts(pieces.slice(0, -1).join('@'), pieces[pieces.length - 1]!);
  }

  static isValidEmail(email: string): boolean {
    return EMAIL_PATTERN.test(email);
  }

  /** The union in order, each text once at the place of its first occurrence. */
  static mergeArrays(a: readonly string[], b: readonly string[]): string[] {
    return [...new Set([...a, ...b])];
  }
}
