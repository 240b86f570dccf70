/*
 * Compares encoded request bodies with exact expected texts, then with the output of the
 * platform's own `URLSearchParams`. The table pins single rules by hand, and the comparison covers
 * awkward characters in both names and values.
 */
import { describe, expect, it } from 'vitest';
import { formBody } from './formBody';
import type { RequestFields } from './envelope';

describe('formBody', () => {
  // A literal "+" becomes `%2B` while a space becomes "+", so the two stay apart: `c+d` gives
  // `c%2Bd`. Null and undefined keep their pair with nothing after "=", whereas 0 and false are
  // written out.
  it.each<[string, RequestFields, string]>([
    [
      'fields in their given order',
      { username: 'bob', password: 'x', method: 'SignIn' },
      'username=bob&password=x&method=SignIn',
    ],
    [
      'spaces as "+"',
      { method: 'update', action: 'out for  lunch ' },
      'method=update&action=out+for++lunch+',
    ],
    ['"&", "=" and "+" inside values', { q: 'a&b=c+d', method: 'x' }, 'q=a%26b%3Dc%2Bd&method=x'],
    [
      'non-ASCII as UTF-8',
      { method: 'x', username: 'Zoë 😀 Ж' },
      'method=x&username=Zo%C3%AB+%F0%9F%98%80+%D0%96',
    ],
    [
      'absent and null values as empty',
      { id: 7, descr: null, action: undefined, method: 'update' },
      'id=7&descr=&action=&method=update',
    ],
    [
      'booleans and numbers',
      { method: 'x', man: true, woman: false, distance: 500, age_from: 0, lat: -12.5 },
      'method=x&man=true&woman=false&distance=500&age_from=0&lat=-12.5',
    ],
    ['characters URI encoding leaves alone', { method: "!'()*~-._" }, 'method=%21%27%28%29*%7E-._'],
    ['encoded names', { method: 'x', 'a b&': 'v' }, 'method=x&a+b%26=v'],
    ['a lone surrogate as U+FFFD', { method: 'x', username: 'ab\uD83D' }, 'method=x&username=ab%EF%BF%BD'],
    ['an empty text', { method: '' }, 'method='],
  ])('%s', (_case, fields, expected) => {
    expect(formBody(fields)).toBe(expected);
  });

  it('writes what a browser form serialiser writes', () => {
    // `%41` must come out as `%2541`, not be taken as already encoded. The last text starts with a
    // lone low surrogate; the table above has a lone high one.
    const texts = [
      'plain',
      'tab\there',
      'new\r\nline',
      '%41',
      '#?/:;@,$[]{}|\\^`"<>',
      "!'()*~",
      '日本語 テキスト',
      '\uDC00x',
    ];
    // Each text serves as name and value. The `f0 `, `f1 ` prefixes keep the names from looking
    // like integers, which an object would list first, out of insertion order.
    const fields = Object.fromEntries(texts.map((text, index) => [`f${index} ${text}`, text]));
    expect(formBody({ method: 'load', ...fields })).toBe(
      new URLSearchParams({ method: 'load', ...fields }).toString(),
    );
  });
});
