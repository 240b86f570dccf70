// The app's floors as the lint checks them. Every folder of app/ is one element and an import is
// allowed only where this table allows it; the allowed imports form no loop, so no folders can
// import each other, however indirectly. A new folder has to be entered here before it can be used.
import boundaries from 'eslint-plugin-boundaries';

/** Each subsystem, with the subsystems it builds on. */
const subsystems = {
  account: [],
  people: ['account'],
  relationships: ['people'],
  profile: ['account', 'people'],
  chat: ['people', 'profile', 'relationships'],
  engagement: ['account'],
  offline: [],
};
const subsystemNames = Object.keys(subsystems);

const platform = ['platform', 'platform-web', 'platform-plugins'];
const ground = ['shell', 'service', ...platform];

const folder = (type, path) => ({ type, pattern: path, partialMatch: false });

// The first descriptor that matches a file's folder names its element.
const elements = [
  folder('start', 'app/start'),
  folder('view-parts', 'app/views/parts'),
  folder('platform-web', 'app/platform/web'),
  folder('platform-plugins', 'app/platform/plugins'),
  // A folder inside a floor's folder that the table does not name yet: it may import nothing.
  folder('folder-not-in-the-floor-table', 'app/*/*'),
  folder('views', 'app/views'),
  ...subsystemNames.map((name) => folder(name, `app/${name}`)),
  folder('shell', 'app/shell'),
  folder('service', 'app/service'),
  folder('platform', 'app/platform'),
  folder('assets', 'app/assets'),
  folder('testing', 'app/testing'),
];

const anyOf = (types) => ({ element: { types: { anyOf: types } } });
const allow = (from, to) => ({ from: { element: { type: from } }, allow: { to: anyOf(to) } });

const policies = [
  // The page's entry and its root template.
  {
    from: { file: { categories: 'entry' } },
    allow: { to: [{ file: { categories: 'entry' } }, anyOf(['start', 'views'])] },
  },
  // The composition root assembles everything below it; nothing imports it.
  allow('start', ['views', 'view-parts', ...subsystemNames, ...ground, 'assets']),
  allow('views', ['view-parts', ...subsystemNames, ...ground]),
  allow('view-parts', [...subsystemNames, ...ground]),
  ...Object.entries(subsystems).map(([name, below]) => allow(name, [...below, ...ground])),
  allow('service', ['shell', ...platform]),
  allow('shell', platform),
  allow('platform-plugins', ['platform', 'platform-web']),
  allow('platform-web', ['platform']),
  // Tests and their helpers exercise the assembled app: they may import any of it; no code imports them.
  { from: { file: { categories: 'test' } }, allow: { to: { element: { types: '*' } } } },
  allow('testing', ['*']),
];

export const appFloors = {
  files: ['app/**/*.{ts,vue}'],
  plugins: { boundaries },
  settings: {
    'boundaries/include': ['app/**/*'],
    'boundaries/elements': elements,
    'boundaries/files': [
      { category: 'test', pattern: 'app/**/*.test.ts' },
      { category: 'entry', pattern: 'app/*.{ts,vue}' },
    ],
    'import/resolver': { node: { extensions: ['.ts', '.vue', '.js'] } },
  },
  rules: {
    'boundaries/dependencies': ['error', { default: 'disallow', policies }],
    'boundaries/no-unknown-files': 'error',
  },
};
