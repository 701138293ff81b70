/** Module boundaries of the app and the reference backend. */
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
      name: 'logic-without-react',
      severity: 'error',
      comment: 'Screen controllers stay testable in plain Node: no React, no native plugins.',
      from: { path: '_logic\\.ts$' },
      to: {
        path: '^node_modules/(react|react-dom|mobx-react-lite|@capacitor|@capacitor-community|@aparajita)/',
      },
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
      to: { path: '^node_modules/(@capacitor|@capacitor-community|@aparajita)/' },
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
      to: { path: '^node_modules/axios/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(dist|android)/' },
    tsPreCompilationDeps: false,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
