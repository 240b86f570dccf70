// The icon set exports every icon from one module: each icon that the app imports becomes a module of
// its own, so an icon comes with the screens that show it, not with the first screen.
import { readFile } from 'node:fs/promises';
import type { Plugin } from 'vite';
import { importWrappers } from './importWrappers';

const iconsModule = 'ionicons/icons';
const iconPrefix = '\0ionicons-icon/';

/** Each icon's value (its address as a text) by its name, from the set's module. */
export function iconValues(code: string): Map<string, string> {
  return new Map(
    [...code.matchAll(/^export const (\w+) = ("[^\n]*");?$/gm)].map(([, name, value]) => [name, value]),
  );
}

export function ionicIcons(): Plugin {
  let icons: Promise<Map<string, string>> | undefined;
  return {
    name: 'zorvi:ionic-icons',
    apply: 'build',
    // Before the templates are compiled, so their imports are still as written.
    enforce: 'pre',
    buildStart() {
      icons = this.resolve(iconsModule, undefined, { skipSelf: true }).then(async (resolved) =>
        resolved ? iconValues(await readFile(resolved.id, 'utf8')) : new Map(),
      );
    },
    resolveId: (source) => (source.startsWith(iconPrefix) ? source : null),
    async load(id) {
      if (!id.startsWith(iconPrefix)) return null;
      const name = id.slice(iconPrefix.length);
      const value = (await icons)?.get(name);
      return value === undefined ? null : `export const ${name} = ${value};\n`;
    },
    async transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes(iconsModule)) return null;
      const names = new Set((await icons)?.keys());
      return importWrappers(code, iconsModule, names, {
        runtime: iconsModule,
        wrapper: (name) => iconPrefix + name,
      });
    },
  };
}
