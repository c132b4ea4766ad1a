/*
 * Checks that the rewritten address pattern and the one with the repeated label group give the
 * same verdict, first on chosen samples and then on exhaustive sets of short texts. The samples
 * use the exported copy as reference, while the exhaustive runs use a full literal kept here, and
 * a test on the source text ties those two references together.
 */
import { describe, expect, it } from 'vitest';
import { EMAIL_PATTERN, EMAIL_PATTERN_AS_WRITTEN } from './email_pattern';

describe('address pattern', () => {
  it.each([
    'john@gmail.com', 'a@b.co', 'a.b.c@x-y.example.org', 'a@b..c', 'a@1.2.3.com', 'a@-b.com', 'a@b-.com', 'a@b_c.d~e.fr',
    'a@b.c', 'a@b.c.', 'a@.b.com', '"q t"@x.com', 'a@b', 'a@b.c1', 'ü@ö.ä', 'a@b.-c',
  ])('%s: the rewritten pattern agrees with the one as written', (email) => {
    expect(EMAIL_PATTERN.test(email)).toBe(EMAIL_PATTERN_AS_WRITTEN.test(email));
  });

  // The pattern exactly as first written, kept apart from the pieces the rewrite is built from.
  const AS_FIRST_WRITTEN = new RegExp(
    String.raw`^(?=.{1,256}$)(?=.{1,64}@)((([a-z]|\d|[!#\$%&'\*\+\-\/=\?\^_${'`'}{\|}~]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])+(\.([a-z]|\d|[!#\$%&'\*\+\-\/=\?\^_${'`'}{\|}~]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])+)*)|((\x22)((((\x20|\x09)*(\x0d\x0a))?(\x20|\x09)+)?(([\x01-\x08\x0b\x0c\x0e-\x1f\x7f]|\x21|[\x23-\x5b]|[\x5d-\x7e]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])|(\\\\([\x01-\x09\x0b\x0c\x0d-\x7f]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF]))))*(((\x20|\x09)*(\x0d\x0a))?(\x20|\x09)+)?(\x22)))@((([a-z]|\d|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])|(([a-z]|\d|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])([a-z]|\d|-|\.|_|~|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])*([a-z]|\d|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])))\.)+(([a-z]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])|(([a-z]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])([a-z]|\d|-|\.|_|~|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])*([a-z]|[\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF])))$`,
  );

  /** Every text of the given lengths over the alphabet. */
  function* allTexts(alphabet: readonly string[], maxLength: number): Generator<string> {
    // The empty text only seeds the first round and is not yielded. Seven characters up to length
    // 6 give 7 + 49 + … + 117649 = 137256 texts.
    let layer = [''];
    for (let n = 1; n <= maxLength; n++) {
      layer = layer.flatMap((t) => alphabet.map((c) => t + c));
      yield* layer;
    }
  }

  function disagreements(texts: Iterable<string>, wrap: (t: string) => string): { checked: number; valid: number; differ: string[] } {
    let checked = 0;
    let valid = 0;
    const differ: string[] = [];
    for (const t of texts) {
      const email = wrap(t);
      // Neither expression has the g flag, so test() carries no position over from the previous
      // text.
      const expected = AS_FIRST_WRITTEN.test(email);
      checked += 1;
      if (expected) valid += 1;
      if (EMAIL_PATTERN.test(email) !== expected) differ.push(email);
    }
    return { checked, valid, differ };
  }

  it('the kept copy is the pattern as first written', () => {
    // The literal holds a bare backtick where the shared piece spells \x60, so that spelling is
    // evened out before comparing.
    expect(EMAIL_PATTERN_AS_WRITTEN.source).toBe(AS_FIRST_WRITTEN.source.replaceAll('`', String.raw`\x60`));
  });

  it('agrees with the pattern as first written on every short domain over label characters, dots and signs', () => {
    const r = disagreements(allTexts(['a', '1', '-', '.', '_', '~', 'é'], 6), (d) => `x@${d}`);
    expect(r.differ).toEqual([]);
    // Both verdicts must occur often, or agreement would prove little.
    expect(r.valid).toBeGreaterThan(1000);
    expect(r.checked - r.valid).toBeGreaterThan(1000);
  });

  it('agrees with the pattern as first written on every short local part, quoted ones among them', () => {
    const r = disagreements(allTexts(['a', '.', '"', ' ', '\\', '@', '\r\n', 'é'], 5), (l) => `${l}@b.co`);
    expect(r.differ).toEqual([]);
    expect(r.valid).toBeGreaterThan(100);
  });
});
