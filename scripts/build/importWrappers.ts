// A library that exports many things from one module puts all of them that any screen uses into the
// file that module lands in. Rewriting the app's imports of it to one module per name lets each name
// come with the screens that use it.

/** The named imports and re-exports of a module in code, as `{ ... } from 'module'`. */
function namedImports(module: string): RegExp {
  const name = module.replace(/[/.]/g, (character) => `\\${character}`);
  return new RegExp(`\\b(import|export)\\s*\\{([^}]*)\\}\\s*from\\s*(['"])${name}\\3;?`, 'g');
}

/**
 * Each name in `own` that the code imports (or re-exports) from the module it takes from a module
 * of its own (`ids.wrapper`), the rest from `ids.runtime`; so a module's imports name only what it uses.
 */
export function importWrappers(
  code: string,
  module: string,
  own: ReadonlySet<string>,
  ids: { runtime: string; wrapper(name: string): string },
): string {
  return code.replace(namedImports(module), (_, keyword: string, list: string) => {
    const specifiers = list
      .split(',')
      .map((specifier) => specifier.trim())
      .filter(Boolean);
    const isType = (specifier: string) => specifier.startsWith('type ');
    const imported = (specifier: string) => specifier.split(/\s+as\s+/)[0];
    const alone = specifiers.filter((specifier) => !isType(specifier) && own.has(imported(specifier)));
    const shared = specifiers.filter((specifier) => !alone.includes(specifier));
    // Types alone are taken as types, so that no import of the module itself is left behind.
    const sharedTypesOnly = shared.every(isType);
    return [
      ...alone.map(
        (specifier) =>
          `${keyword} { ${specifier} } from ${JSON.stringify(ids.wrapper(imported(specifier)))};`,
      ),
      ...(shared.length === 0
        ? []
        : sharedTypesOnly
          ? [
              `${keyword} type { ${shared.map((specifier) => specifier.slice('type '.length)).join(', ')} } from '${module}';`,
            ]
          : [`${keyword} { ${shared.join(', ')} } from ${JSON.stringify(ids.runtime)};`]),
    ].join('\n');
  });
}
