import type { OperationsFactory } from '../shell/system';

declare module '../shell/system' {
  interface System {
    /** Encodes a text for storage through the background service: one `&#unit;` per UTF-16 unit, URI-encoded. */
    fetchAscii(text: string): string;
  }
}

/** `&#97;` as `encodeURIComponent` writes it: "%26%23", the unit in decimal, "%3B". */
const UNIT = /%26%23(0|[1-9]\d{0,4})%3B/y;
const HIGH_SURROGATE = /[\uD800-\uDBFF]/;
const LOW_SURROGATE = /[\uDC00-\uDFFF]/;

export function fetchAscii(text: string): string {
  let encoded = '';
  for (let index = 0; index < text.length; index += 1) encoded += `&#${text.charCodeAt(index)};`;
  return encodeURIComponent(encoded);
}

/**
 * The text that `fetchAscii` encoded, or null for anything not in exactly that form: other
 * characters, other escapes or letter cases, leading zeros, units above 65535, lone surrogates.
 */
export function decodeFetchAscii(encoded: string): string | null {
  let text = '';
  UNIT.lastIndex = 0;
  while (UNIT.lastIndex < encoded.length) {
    const match = UNIT.exec(encoded);
    if (!match) return null;
    const unit = Number(match[1]);
    if (unit > 0xffff) return null;
    text += String.fromCharCode(unit);
  }
  return isWellFormed(text) ? text : null;
}

/** Every high surrogate followed by a low one, and no low one alone. */
function isWellFormed(text: string): boolean {
  for (let index = 0; index < text.length; index += 1) {
    const char = text[index];
    if (HIGH_SURROGATE.test(char)) {
      if (!LOW_SURROGATE.test(text[index + 1] ?? '')) return false;
      index += 1;
    } else if (LOW_SURROGATE.test(char)) return false;
  }
  return true;
}

export const fetchAsciiOperations: OperationsFactory = () => ({ fetchAscii });
