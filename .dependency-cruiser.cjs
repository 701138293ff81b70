/** Module boundaries of the app and the reference backend. */

// Where a package resolves to: `node_modules/` of this checkout, or of the one it links to.
const NODE_MODULES = '(^|/)node_modules/';
const VIEW_LIBRARIES = `${NODE_MODULES}(react|react-dom|mobx-react-lite)/`;
const NATIVE_PLUGINS = `${NODE_MODULES}(@capacitor|@capacitor-community|@aparajita)/`;
const CONTROLLERS = ['(_logic|_controller)\\.ts$', '^src/common/'];
const TESTS = '\\.test\\.tsx?$|(^|/)__fixtures__/';

module.exports = {
  forbidden: [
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
        pathNot:
          '^src/(bridges|ad_bridge)/|^src/utils/store/|^src/record/helper/(adapters|sqlite)|\\.test\\.tsx?$',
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
