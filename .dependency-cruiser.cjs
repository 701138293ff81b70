/** Module boundaries of the app and the reference backend. */

// Where a package resolves to: `node_modules/` of this checkout, or of the one it links to.
const NODE_MODULES = '(^|/)node_modules/';
const VIEW_LIBRARIES = `${NODE_MODULES}(react|react-dom|mobx-react-lite)/`;
const NATIVE_PLUGINS = `${NODE_MODULES}(@capacitor|@capacitor-community|@aparajita)/`;
const CONTROLLERS = ['(_logic|_controller)\\.ts$', '^src/common/'];
const TESTS = '\\.test\\.tsx?$|(^|/)__fixtures__/';
/** What only tests and benchmarks may import: kits that start the reference backend, fakes. */
const TEST_SUPPORT = `${TESTS}|\\.bench\\.ts$|^src/test_support/`;

/**
 * The app's floors, from the ground up: a module imports only from its own floor and the floors below.
 * Folders of one floor may import each other; the ad facade and the ad bridge do (the facade drives the
 * bridge, the bridge logs through the app's logger).
 */
const FLOORS = [
  ['framework', 'style', 'model', 'gen'],
  ['bridges'],
  ['utils', 'ad_bridge'],
  ['sqlite', 'navigation', 'config', 'widgets'],
  ['network'],
  ['common', 'extra_info'],
  ['ad_business', 'attention', 'web_view', 'login'],
  ['splash', 'record', 'query', 'mine'],
  ['main'],
  ['routes'],
  ['app\\.tsx', 'main\\.tsx'],
];

const folders = (names) => `^src/(${names.join('|')})(/|$)`;

const floorRules = FLOORS.slice(0, -1).map((floor, i) => ({
  name: `floor-${i + 1}-imports-nothing-above`,
  severity: 'error',
  comment: `${floor.join(', ')} may not import ${FLOORS.slice(i + 1)
    .flat()
    .join(', ')}: a lower floor never depends on a higher one.`,
  from: { path: folders(floor), pathNot: TEST_SUPPORT },
  to: { path: folders(FLOORS.slice(i + 1).flat()) },
}));

module.exports = {
  forbidden: [
    ...floorRules,
    {
      name: 'every-folder-on-a-floor',
      severity: 'error',
      comment: 'A new folder of src/ takes its place in FLOORS, so that the floors cover the whole app.',
      from: { path: '^src/', pathNot: `${folders(FLOORS.flat())}|${TEST_SUPPORT}|^src/[^/]+\\.d\\.ts$` },
      to: {},
    },
    {
      name: 'app-independent-of-backend',
      severity: 'error',
      comment: 'The app speaks to the reference backend over HTTP only; tests and benchmarks may start it.',
      from: { path: '^src/', pathNot: TEST_SUPPORT },
      to: { path: '^server/' },
    },
    {
      name: 'test-kits-only-in-tests',
      severity: 'error',
      comment: 'Test kits and fixtures never ship.',
      from: { path: '^src/', pathNot: TEST_SUPPORT },
      to: { path: TEST_SUPPORT },
    },
    {
      name: 'no-cycles',
      severity: 'error',
      comment: 'Import cycles make start-up order and tests fragile.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'controllers-reach-no-view',
      severity: 'error',
      comment:
        'Screen controllers (and the bases and helpers in common/) stay testable in plain Node: no chain of ' +
        'imports, type imports and lazy imports included, leads from them to React. A controller that needs ' +
        'a dialog or a view gets a port handed in by its binding.',
      from: { path: CONTROLLERS, pathNot: TESTS },
      to: { path: VIEW_LIBRARIES, reachable: true },
    },
    {
      name: 'framework-core-without-view',
      severity: 'error',
      comment:
        "The framework's core entry names no view library; hooks and hosts live behind framework/react.",
      from: { path: '^src/framework/[^/]+\\.ts$', pathNot: `^src/framework/(react|hooks)\\.ts$|${TESTS}` },
      to: { path: VIEW_LIBRARIES, reachable: true },
    },
    {
      name: 'native-plugins-only-in-bridges',
      severity: 'error',
      comment: 'Only bridges and store adapters talk to native plugins.',
      from: {
        path: '^src/',
        pathNot: '^src/(bridges|ad_bridge)/|^src/utils/store/|^src/sqlite/|\\.test\\.tsx?$',
      },
      to: { path: NATIVE_PLUGINS },
    },
    {
      name: 'framework-knows-no-app',
      severity: 'error',
      comment: 'The UI framework is generic: it imports nothing of the app.',
      from: { path: '^src/framework/' },
      to: { path: '^src/', pathNot: '^src/framework/' },
    },
    {
      name: 'server-independent-of-app',
      severity: 'error',
      comment: 'The reference backend is an independent peer of the app.',
      from: { path: '^server/' },
      to: { path: '^src/' },
    },
    {
      name: 'http-only-in-network',
      severity: 'error',
      comment: 'Only the network layer and the extra-info client make HTTP calls.',
      from: { path: '^src/', pathNot: '^src/(network|extra_info)/|\\.test\\.tsx?$' },
      to: { path: '^src/network/http_client\\.ts$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(dist|android)/' },
    // Type-only imports count: a type import of a view module ties a controller to it just the same.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
