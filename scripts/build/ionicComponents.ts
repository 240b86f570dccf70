// @ionic/vue ships as one module that wraps every Ionic component, so a bundler puts all the
// wrappers any screen uses, and the components they define, into the one file that module lands in:
// the first screen then loads the components of every later screen. This build step splits it: each
// component's wrapper becomes a module of its own that imports its component and the shared
// helpers, so a wrapper and its component load with the first screen that uses them.
import { readFile } from 'node:fs/promises';
import { parseAst, type Plugin } from 'vite';
import { importWrappers } from './importWrappers';

/** The calls in @ionic/vue that make one component's wrapper from shared helpers alone. */
const wrapperCalls = new Set(['defineContainer', 'defineOverlayContainer', 'createController']);

const facadeId = '\0ionic-vue';
const runtimeId = '\0ionic-vue/runtime';
const wrapperPrefix = '\0ionic-vue/wrapper/';

export interface SplitModule {
  /** The module itself without the wrappers, exporting also the helpers that they use. */
  runtime: string;
  /** Each wrapper's module, by its exported name. */
  wrappers: Map<string, string>;
  /** What replaces the module for its importers: its runtime and its wrappers, re-exported. */
  facade: string;
}

interface Node {
  type: string;
  start: number;
  end: number;
}

function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';
}

/** Every name that appears in the node, as an identifier. */
function namesIn(node: Node, names = new Set<string>()): Set<string> {
  if (node.type === 'Identifier') names.add((node as Node & { name: string }).name);
  for (const value of Object.values(node)) {
    for (const child of Array.isArray(value) ? value : [value]) if (isNode(child)) namesIn(child, names);
  }
  return names;
}

interface Imported {
  source: string;
  imported: string;
}

/** Splits the source of @ionic/vue; `runtime` and `wrapper(name)` are the ids the modules import. */
export function splitIonicVue(
  code: string,
  ids: { runtime: string; wrapper(name: string): string },
): SplitModule {
  const program = parseAst(code);
  const imports = new Map<string, Imported>();
  const topLevel = new Set<string>();
  const wrappers = new Map<string, { start: number; end: number; init: Node }>();
  const importStatements: { start: number; end: number; locals: string[] }[] = [];
  let exportList: { start: number; end: number; names: string[] } | undefined;

  for (const statement of program.body) {
    if (statement.type === 'ImportDeclaration') {
      const locals = statement.specifiers.map((specifier) => specifier.local.name);
      importStatements.push({ start: statement.start, end: statement.end, locals });
      for (const specifier of statement.specifiers) {
        if (specifier.type !== 'ImportSpecifier') throw new Error('@ionic/vue: unexpected import form');
        const imported =
          specifier.imported.type === 'Identifier' ? specifier.imported.name : specifier.imported.value;
        imports.set(specifier.local.name, { source: String(statement.source.value), imported });
      }
    } else if (statement.type === 'ExportNamedDeclaration' && !statement.source && !statement.declaration) {
      const names = statement.specifiers.map((specifier) =>
        specifier.exported.type === 'Identifier' ? specifier.exported.name : specifier.exported.value,
      );
      exportList = { start: statement.start, end: statement.end, names };
    } else if (statement.type === 'VariableDeclaration') {
      for (const declaration of statement.declarations) {
        if (declaration.id.type === 'Identifier') topLevel.add(declaration.id.name);
      }
      const [declaration] = statement.declarations;
      const { init } = declaration;
      if (
        statement.declarations.length === 1 &&
        declaration.id.type === 'Identifier' &&
        init?.type === 'CallExpression' &&
        init.callee.type === 'Identifier' &&
        wrapperCalls.has(init.callee.name)
      ) {
        wrappers.set(declaration.id.name, { start: statement.start, end: statement.end, init });
      }
    } else if (statement.type === 'FunctionDeclaration' && statement.id) {
      topLevel.add(statement.id.name);
    }
  }
  if (!exportList) throw new Error('@ionic/vue: no export list found');
  const exported = new Set(exportList.names);
  // The names that the module's code uses, with the given statements (and its imports and exports) left out.
  const usedWithout = (left: { start: number; end: number }[]) =>
    namesIn(
      parseAst(
        [...left, exportList, ...importStatements].reduce(
          (text, { start, end }) => text.slice(0, start) + ' '.repeat(end - start) + text.slice(end),
          code,
        ),
      ),
    );
  // Only exported wrappers that nothing else in the module refers to can leave it.
  const usedInRest = usedWithout([...wrappers.values()]);
  for (const name of [...wrappers.keys()]) {
    if (!exported.has(name) || usedInRest.has(name)) wrappers.delete(name);
  }

  const helpers = new Set<string>();
  const wrapperModules = new Map<string, string>();
  for (const [name, { init }] of wrappers) {
    const lines: string[] = [];
    for (const used of namesIn(init)) {
      const imported = imports.get(used);
      if (imported) {
        lines.push(`import { ${imported.imported} as ${used} } from ${JSON.stringify(imported.source)};`);
      } else if (wrappers.has(used)) {
        lines.push(`import { ${used} } from ${JSON.stringify(ids.wrapper(used))};`);
      } else if (topLevel.has(used)) {
        helpers.add(used);
        lines.push(`import { ${used} } from ${JSON.stringify(ids.runtime)};`);
      }
    }
    lines.push(`export const ${name} = /*@__PURE__*/ ${code.slice(init.start, init.end)};`);
    wrapperModules.set(name, lines.join('\n') + '\n');
  }

  const runtimeExports = [
    ...new Set([...exportList.names.filter((name) => !wrappers.has(name)), ...helpers]),
  ];
  // The wrappers leave the runtime, and its export list names what stays and what the wrappers use.
  // An import that only the leaving wrappers used goes with them, so the runtime no longer reaches
  // their components.
  const usedInRuntime = usedWithout([...wrappers.values()]);
  const unusedImports = importStatements.filter(
    ({ locals }) => locals.length > 0 && locals.every((name) => !usedInRuntime.has(name)),
  );
  const edits = [
    ...[...wrappers.values(), ...unusedImports].map(({ start, end }) => ({ start, end, text: '' })),
    { ...exportList, text: `export { ${runtimeExports.join(', ')} };` },
  ].sort((a, b) => b.start - a.start);
  const runtime = edits.reduce(
    (text, { start, end, text: by }) => text.slice(0, start) + by + text.slice(end),
    code,
  );
  const facade = [
    `export * from ${JSON.stringify(ids.runtime)};`,
    ...[...wrappers.keys()].map((name) => `export { ${name} } from ${JSON.stringify(ids.wrapper(name))};`),
  ].join('\n');
  return { runtime, wrappers: wrapperModules, facade: facade + '\n' };
}

/** The build step: the app imports each of its Ionic components from a module of its own. */
export function ionicComponents(): Plugin {
  let file: Promise<string | undefined> | undefined;
  let split: Promise<SplitModule | undefined> | undefined;
  const ownIds = (id: string) => id === facadeId || id.startsWith(facadeId + '/');
  const ids = { runtime: runtimeId, wrapper: (name: string) => wrapperPrefix + name };
  return {
    name: 'zorvi:ionic-components',
    apply: 'build',
    // Before the build's own resolving, which would find the module itself, and before the
    // templates are compiled, so their imports are still as written.
    enforce: 'pre',
    buildStart() {
      file = this.resolve('@ionic/vue', undefined, { skipSelf: true }).then((resolved) => resolved?.id);
      split = file.then(async (id) => (id ? splitIonicVue(await readFile(id, 'utf8'), ids) : undefined));
    },
    async resolveId(source, importer, options) {
      if (ownIds(source)) return source;
      const real = await file;
      if (!real) return null;
      // What the split modules import, they import as @ionic/vue itself does.
      if (importer && ownIds(importer)) return this.resolve(source, real, { ...options, skipSelf: true });
      // Any import of the module left as it was still gets the split form, never a second copy.
      return source === '@ionic/vue' && !options.isEntry ? facadeId : null;
    },
    async load(id) {
      if (!ownIds(id)) return null;
      const modules = await split;
      if (!modules) return null;
      if (id === facadeId) return modules.facade;
      if (id === runtimeId) return modules.runtime;
      return modules.wrappers.get(id.slice(wrapperPrefix.length)) ?? null;
    },
    async transform(code, id) {
      if (id.includes('/node_modules/') || ownIds(id) || !code.includes('@ionic/vue')) return null;
      const modules = await split;
      return modules ? importWrappers(code, '@ionic/vue', new Set(modules.wrappers.keys()), ids) : null;
    },
  };
}
