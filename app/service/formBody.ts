import type { RequestFields } from './envelope';

// Lone surrogates cannot be encoded as UTF-8 (encodeURIComponent throws on them); the form
// serialiser of browsers writes U+FFFD in their place, and so do we.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

// encodeURIComponent leaves these as they are; form encoding escapes them (but keeps "*").
const LEFT_BY_URI_ENCODING = /[!'()~]/g;

function percentEscape(char: string): string {
  return `%${char.charCodeAt(0).toString(16).toUpperCase()}`;
}

/** Encodes one name or value as application/x-www-form-urlencoded does. */
export function formEncode(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'))
    .replace(LEFT_BY_URI_ENCODING, percentEscape)
    .replace(/%20/g, '+');
}

function fieldText(value: RequestFields[string]): string {
  if (value === null || value === undefined) return '';
  return String(value);
}

/** The body of a request: one `name=value` pair per field, in the fields' order, joined by "&". */
export function formBody(fields: RequestFields): string {
  return Object.entries(fields)
    .map(([name, value]) => `${formEncode(name)}=${formEncode(fieldText(value))}`)
    .join('&');
}
