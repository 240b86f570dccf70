import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { parseAst } from 'vite';
import { describe, expect, it } from 'vitest';
import { importWrappers } from './importWrappers';
import { splitIonicVue } from './ionicComponents';

const ids = { runtime: 'runtime', wrapper: (name: string) => `wrapper/${name}` };

/** The names a module exports, and the sources it imports from. */
function shape(code: string): { exports: string[]; sources: string[] } {
  const exports: string[] = [];
  const sources: string[] = [];
  for (const statement of parseAst(code).body) {
    if (statement.type === 'ImportDeclaration') sources.push(String(statement.source.value));
    if (statement.type !== 'ExportNamedDeclaration') continue;
    // A re-export with a source counts neither as an export nor as an import here, and `export *`
    // is another statement type, so the facade's text is checked directly instead.
    if (statement.source) continue;
    if (statement.declaration?.type === 'VariableDeclaration') {
      statement.declaration.declarations.forEach(
        (d) => d.id.type === 'Identifier' && exports.push(d.id.name),
      );
    }
    statement.specifiers.forEach((s) => s.exported.type === 'Identifier' && exports.push(s.exported.name));
  }
  return { exports, sources };
}

describe('@ionic/vue split into its runtime and one module per wrapper', () => {
  const file = createRequire(import.meta.url).resolve('@ionic/vue');
  const code = readFileSync(file, 'utf8');
  // This runs while the tests are collected, so a module form that the split rejects by throwing
  // fails the file before any test starts.
  const split = splitIonicVue(code, ids);
  const original = shape(code).exports;

  it('exports every name of the module, each from one place', () => {
    const runtime = shape(split.runtime).exports;
    const wrapped = [...split.wrappers.keys()];
    expect(wrapped.filter((name) => runtime.includes(name))).toEqual([]);
    // Only losses are checked: the runtime may export more than the original did, because helpers
    // the wrappers import are added to its list.
    expect(original.filter((name) => !runtime.includes(name) && !wrapped.includes(name))).toEqual([]);
    // Without these names, the two checks above would also pass for a split that moved nothing
    // out.
    expect(wrapped).toEqual(
      expect.arrayContaining(['IonButton', 'IonSelect', 'IonModal', 'alertController']),
    );
    expect(split.facade).toContain('export * from "runtime";');
  });

  it('gives each wrapper only its own component, and the runtime none that left', () => {
    const components = (sources: string[]) => sources.filter((source) => /\/ion-[a-z-]+\.js$/.test(source));
    expect(components(shape(split.wrappers.get('IonButton') ?? '').sources)).toEqual([
      '@ionic/core/components/ion-button.js',
    ]);
    const runtime = components(shape(split.runtime).sources);
    expect(runtime).not.toContain('@ionic/core/components/ion-button.js');
    expect(runtime).not.toContain('@ionic/core/components/ion-select.js');
    // IonApp is made by the runtime itself, with its component.
    expect(runtime).toContain('@ionic/core/components/ion-app.js');
  });

  it('keeps in the runtime a wrapper that the module itself uses, with its import', () => {
    // `IonTabs` refers to `IonB`, so `IonB` stays along with its import `b`. Nothing else refers
    // to `IonA`, so it leaves and takes `a` with it.
    const fixture = [
      "import { defineCustomElement as a } from 'x/ion-a.js';",
      "import { defineCustomElement as b } from 'x/ion-b.js';",
      'const defineContainer = (name, define) => ({ name, define });',
      "const IonA = /*@__PURE__*/ defineContainer('ion-a', a);",
      "const IonB = /*@__PURE__*/ defineContainer('ion-b', b);",
      'const IonTabs = { child: IonB };',
      'export { IonA, IonB, IonTabs };',
    ].join('\n');
    const { runtime, wrappers } = splitIonicVue(fixture, ids);
    expect([...wrappers.keys()]).toEqual(['IonA']);
    // `defineContainer` is missing from the fixture's export list. It comes last because helpers
    // are appended after the names that stay.
    expect(shape(runtime)).toEqual({
      exports: ['IonB', 'IonTabs', 'defineContainer'],
      sources: ['x/ion-b.js'],
    });
    expect(shape(wrappers.get('IonA') ?? '')).toEqual({
      exports: ['IonA'],
      sources: ['runtime', 'x/ion-a.js'],
    });
  });
});

describe('the app’s imports of @ionic/vue', () => {
  const wrappers = new Set(['IonButton', 'IonIcon']);
  // Names with their own module come first, one statement each, and the rest share one. When only
  // types remain, they are imported as types from the module itself, not from the runtime.
  it.each([
    [
      "import { IonButton, IonIcon as Icon, createAnimation, type Animation } from '@ionic/vue';",
      [
        'import { IonButton } from "wrapper/IonButton";',
        'import { IonIcon as Icon } from "wrapper/IonIcon";',
        'import { createAnimation, type Animation } from "runtime";',
      ],
    ],
    [
      'export { IonicVue, IonButton } from "@ionic/vue";',
      ['export { IonButton } from "wrapper/IonButton";', 'export { IonicVue } from "runtime";'],
    ],
    [
      "import { IonButton, type Animation } from '@ionic/vue'",
      ['import { IonButton } from "wrapper/IonButton";', "import type { Animation } from '@ionic/vue';"],
    ],
  ])('%s', (code, lines) => {
    expect(importWrappers(code, '@ionic/vue', wrappers, ids).split('\n')).toEqual(lines);
  });

  it('leave type-only imports and other modules as they are', () => {
    // The pattern needs the brace right after `import`, so `import type {` does not match.
    const code = "import type { IonContent } from '@ionic/vue';\nimport { ref } from 'vue';";
    expect(importWrappers(code, '@ionic/vue', wrappers, ids)).toBe(code);
  });
});
