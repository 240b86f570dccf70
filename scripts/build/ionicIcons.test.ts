/*
 * Reads the icon set's source as text and compares the names and some values found there with what
 * the imported set exports.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import * as icons from 'ionicons/icons';
import { iconValues } from './ionicIcons';

describe('the icon set, one module per icon', () => {
  it('gives every icon of the set the value the set exports', () => {
    // The set's module as the build takes it, the one for `import`.
    const file = path.join(
      path.dirname(createRequire(import.meta.url).resolve('ionicons/icons')),
      'index.mjs',
    );
    const values = iconValues(readFileSync(file, 'utf8'));
    expect([...values.keys()].sort()).toEqual(Object.keys(icons).sort());
    for (const name of ['heart', 'chatbubbles', 'refresh']) {
      // The map holds each value as its quoted literal, ready to paste into a module, so it is
      // parsed before comparing.
      expect(JSON.parse(values.get(name) ?? '""')).toBe(icons[name as keyof typeof icons]);
    }
  });
});
