/*
 * Runs the project's real lint configuration over small made-up modules and checks which imports
 * between the folders of app/ it reports. floorProblems builds such a module and keeps only the
 * boundary messages; the tables below supply its place and its imports.
 */
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * The parent of this folder, where ESLint finds the project's configuration and against which the
 * probe paths are resolved.
 */
const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const eslint = new ESLint({ cwd: projectRoot });

/** The floor checks' messages for a module of these imports at that place in app/. */
async function floorProblems(filePath: string, ...sources: string[]): Promise<string[]> {
  // Two sources give two lines, exporting imported0 and imported1. The numbering keeps the names
  // apart, and an export leaves no unused variable.
  const code = sources.map((source, i) => `export * as imported${i} from '${source}';\n`).join('');
  const [result] = await eslint.lintText(code, { filePath });
  // Messages of other rules are dropped. A parsing error has a null ruleId, hence the optional
  // call.
  return result.messages
    .filter(({ ruleId }) => ruleId?.startsWith('boundaries/'))
    .map(({ message }) => message);
}

// Loading the parsers and plugins takes a while the first time, longer on a busy machine.
describe('the floor checks', { timeout: 60_000 }, () => {
  it.each([
    ['a subsystem imports the composition root', 'app/chat/probe.ts', '../start/operations', 'chat', 'start'],
    ['the shell imports a subsystem', 'app/shell/probe.ts', '../people/viewMore', 'shell', 'people'],
    ['the service layer imports a subsystem', 'app/service/probe.ts', '../chat/outbox', 'service', 'chat'],
    [
      'the shell imports the service layer above it',
      'app/shell/probe.ts',
      '../service/formBody',
      'shell',
      'service',
    ],
    [
      'the platform imports a screen',
      'app/platform/web/probe.ts',
      '../../views/parts/injection',
      'platform-web',
      'view-parts',
    ],
    ['the platform imports a subsystem', 'app/platform/probe.ts', '../account/login', 'platform', 'account'],
    [
      'an import closes a loop of subsystems',
      'app/relationships/probe.ts',
      '../chat/chatOpening',
      'relationships',
      'chat',
    ],
    [
      'an import closes a loop inside the platform',
      'app/platform/web/probe.ts',
      '../plugins/Confirm',
      'platform-web',
      'platform-plugins',
    ],
    [
      'a folder the table does not name imports',
      'app/chat/extra/probe.ts',
      '../../shell/homeMenu',
      'folder-not-in-the-floor-table',
      'shell',
    ],
  ])('fail where %s', async (_case, filePath, source, from, to) => {
    // Exactly one message is expected, so the folder types on both sides must be recognised as
    // well as the import refused.
    expect(await floorProblems(filePath, source)).toEqual([
      `There is no policy allowing dependencies from elements of type "${from}" to elements of type "${to}"`,
    ]);
  });

  it('pass imports down the floors, to the subsystems one builds on, and from tests', async () => {
    expect(
      await floorProblems(
        'app/chat/probe.ts',
        '../people/openProfile',
        '../shell/homeMenu',
        '../platform/web/http',
      ),
    ).toEqual([]);
    expect(await floorProblems('app/start/probe.ts', '../chat/operations', '../views/router')).toEqual([]);
    // The same import from app/shell/probe.ts would be refused; the .test.ts ending puts the
    // module in the test category, which may import any element.
    expect(await floorProblems('app/shell/probe.test.ts', '../start/operations')).toEqual([]);
  });
});
