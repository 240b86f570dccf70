const SYMBOLS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

// The largest multiple of 62 that fits a byte: bytes at or above it are drawn again, so every
// symbol is equally likely.
const UNBIASED_LIMIT = 256 - (256 % SYMBOLS.length);

/** A text of `length` letters and digits, each drawn uniformly by the platform's secure generator. */
export function randomString(length: number): string {
  const wanted = Math.max(0, Math.floor(length)) || 0;
  const bytes = new Uint8Array(Math.max(wanted, 16));
  let text = '';
  while (text.length < wanted) {
    crypto.getRandomValues(bytes);
    for (const byte of bytes) {
      if (byte < UNBIASED_LIMIT && text.length < wanted) text += SYMBOLS[byte % SYMBOLS.length];
    }
  }
  return text;
}
