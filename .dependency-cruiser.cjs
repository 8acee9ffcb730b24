// The import rules of src/ (see ARCHITECTURE.md), checked by `npm test`. Only value imports
// count: type-only imports are erased before the check (`tsPreCompilationDeps: false`).
// Layers from the bottom; each imports only the layers below it.
const LAYERS = [
  ['settings', '^src/settings\\.ts$'],
  ['store', '^src/store/'],
  ['api', '^src/api/'],
  ['platform', '^src/platform/'],
  ['app', '^src/app/'],
  ['shared', '^src/shared/'],
  ['ui', '^src/ui/'],
  ['features', '^src/features/'],
  ['routing', '^src/routing/'],
  ['devtools', '^src/devtools/'],
];
// Tests and their fixtures may reach across layers; nothing the app ships imports them.
const TESTS = ['\\.test\\.tsx?$', '^src/test/', '/test[A-Z][A-Za-z]*\\.tsx?$', '/[a-z]+TestData\\.ts$'];

const layerRules = LAYERS.slice(0, -1).map(([name, path], index) => ({
  name: `${name}-imports-downward`,
  comment: `${name} imports only the layers below it`,
  severity: 'error',
  from: { path, pathNot: TESTS },
  to: { path: LAYERS.slice(index + 1).map(([, above]) => above).concat('^src/main\\.tsx$') },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'no circle of value imports, static or dynamic',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
    ...layerRules,
    {
      name: 'features-through-index',
      comment: "a feature reaches another feature only through that feature's index.ts",
      severity: 'error',
      from: { path: '^src/features/([^/]+)/', pathNot: TESTS },
      to: {
        path: '^src/features/',
        pathNot: ['^src/features/$1/', '^src/features/[^/]+/index\\.tsx?$'],
      },
    },
  ],
  options: {
    tsPreCompilationDeps: false,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['node_modules', '\\.css$'] },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
