/**
 * Whole-text e-mail check. Every part is a plain character class and the only overlap is the
 * domain's run against the final ".", which backs off at most once per character: matching stays
 * linear, however hostile the text. No case-insensitive flag: it would let some non-ASCII letters
 * (such as the Kelvin sign) count as ASCII ones.
 */
const emailPattern = /^[+A-Za-z0-9._-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,4}$/;

export function testEmail(text: string): boolean {
  return emailPattern.test(text);
}
