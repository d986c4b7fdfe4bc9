// Folder layers of the client, bottom to top; a folder imports only from its
// own layer's folder and the layers below it:
//   assets  ->  platform  ->  ui (the kit)  ->  core  ->  member
//   ->  features: market, wallet, account, onboarding, office (never each other)
//   ->  shell: navigation, then startup (which may import any folder)
// The order is strict, so no two folders can import each other. `testing/`
// holds test-only kits: test files may import them, nothing else may.

const FEATURES = 'market|wallet|account|onboarding|office';
const TEST_KIT = '(\\.test\\.tsx?|TestKit\\.tsx?)$|^src/testing/';

/** A layer whose files import only their own folder, the folders given, and the test kits (tests only). */
function layer(name, folders, below) {
  const allowed = [...folders, ...below, 'testing'].join('|');
  return {
    name: `${name}-imports-below-only`,
    comment: `${folders.join(', ')} may import only ${below.length ? below.join(', ') : 'nothing else in src'}.`,
    severity: 'error',
    from: { path: `^src/(${folders.join('|')})/` },
    to: { path: '^src/', pathNot: [`^src/(${allowed})/`, TEST_KIT] },
  };
}

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Modules must not depend on themselves through others.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-file-outside-a-layer',
      comment: 'Every source file lives in one of the layer folders.',
      severity: 'error',
      from: { path: '^src/', pathNot: `^src/(assets|platform|ui|core|member|${FEATURES}|navigation|startup|testing)/` },
      to: {},
    },
    layer('assets', ['assets'], []),
    layer('platform', ['platform'], ['assets']),
    layer('ui', ['ui'], ['platform', 'assets']),
    layer('core', ['core'], ['ui', 'platform', 'assets']),
    layer('member', ['member'], ['core', 'ui', 'platform', 'assets']),
    layer('features', [FEATURES], ['member', 'core', 'ui', 'platform', 'assets']),
    {
      name: 'features-do-not-import-each-other',
      comment: 'A feature reaches another only through core or member.',
      severity: 'error',
      from: { path: `^src/(${FEATURES})/` },
      to: { path: `^src/(${FEATURES})/`, pathNot: '^src/$1/' },
    },
    layer('navigation', ['navigation'], [FEATURES, 'member', 'core', 'ui', 'platform', 'assets']),
    {
      name: 'first-screen-imports-ui-parts',
      comment: 'The first screen imports the kit files it draws, not the kit index: in the first bundle the index brings every part any screen uses.',
      severity: 'error',
      from: { path: '^src/(navigation|startup)/|^src/market/(Home|board/|history/Chart)', pathNot: TEST_KIT },
      to: { path: '^src/ui/index\\.ts$' },
    },
    {
      name: 'test-kits-only-in-tests',
      comment: 'Test kits are for tests; the app never loads them.',
      severity: 'error',
      from: { pathNot: TEST_KIT },
      to: { path: TEST_KIT },
    },
  ],
  options: {
    includeOnly: '^src/',
    doNotFollow: { path: 'node_modules' },
    // Type-only imports are dependencies too.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.json'],
    },
  },
};
