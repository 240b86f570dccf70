/*
 * Compares the policy sources found in a page with hashes worked out here from the expected script
 * bodies, in page order, and checks that a page without scripts gives an empty list.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { inlineScriptSources } from './inlineScripts';

const source = (body: string) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`;

describe('the inline scripts of a page', () => {
  it('are allowed by the hash of their exact text, and only the classic ones written into the page', () => {
    const page = `<head>
<script>
  first();
</script>
<script type="module" src="./assets/index.js"></script>
<script src="./other.js"></script>
<script type="module">notAllowed()</script>
</head><body><script>(function(){})()</script></body>`;
    // The line breaks and indentation around `first();` are part of the hashed text, as a browser
    // hashes everything between the tags.
    expect(inlineScriptSources(page)).toEqual([source('\n  first();\n'), source('(function(){})()')]);
  });

  it('are none on a page without them', () => {
    expect(inlineScriptSources('<html><body><p>no scripts</p></body></html>')).toEqual([]);
  });
});
