// The modules that every start runs: the given ones and all they import, statically, once the
// build knows its module graph. What a later screen alone needs (loaded by a dynamic import) is
// not among them, so a file made of start modules holds nothing that the start does not run.
import path from 'node:path';
import type { Plugin } from 'vite';

export interface StartModules {
  plugin: Plugin;
  /** Whether the module runs at every start; asked only once the build has read every module. */
  has(id: string): boolean;
}

export function startModules(roots: string[]): StartModules {
  const reached = new Set<string>();
  let root = '';
  return {
    has: (id) => reached.has(id),
    plugin: {
      name: 'zorvi:start-modules',
      apply: 'build',
      configResolved(config) {
        root = config.root;
      },
      buildStart() {
        reached.clear();
      },
      buildEnd() {
        const waiting = roots.map((name) => path.join(root, name));
        for (let id = waiting.pop(); id !== undefined; id = waiting.pop()) {
          if (reached.has(id)) continue;
          reached.add(id);
          waiting.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
      },
    },
  };
}
