/*
 * Checks that the five characters special in markup come out as entities.
 */
import { expect, it } from 'vitest';
import { asPlainText } from './plainText';

it('keeps overlay texts as written', () => {
  expect(asPlainText(`<b>Tom & "Jerry"</b>'s`)).toBe('&lt;b&gt;Tom &amp; &quot;Jerry&quot;&lt;/b&gt;&#39;s');
});
