// The app's layers and the one direction of their imports (`npm run check:layers`).
// Each layer of app/src imports only the layers before it. A screen opens another through the lazy table in
// screens.ts, whose `import()` is the one way up; type and value imports alike count.
const LAYERS = [
  ['low', '^app/src/(utils|platform)/|^app/src/settings\\.ts$'],
  ['api', '^app/src/api/'],
  ['state', '^app/src/state/'],
  ['flow', '^app/src/flow/'],
  ['logic', '^app/src/logic/'],
  ['screen-table', '^app/src/screens\\.ts$'],
  ['widgets', '^app/src/widgets/'],
  ['screens', '^app/src/(pages|video|videoList|aliplayer)/'],
  ['frame', '^app/src/(main|mainContext|e2eHooks|demoHost|routeDemo)\\.tsx?$'],
];
/**
 * Exempts test files from the layer rules and from `api-never-reaches-up`, so a test can import a
 * layer above the file it sits beside. It matches names such as `hide.test.ts` and `x.test.tsx`,
 * and whatever lies under `app/src/test/`. The cycle rules do not use it, so a test file inside an
 * import cycle is still reported.
 */
const TESTS = '\\.test\\.tsx?$|^app/src/test/';
/**
 * Matches `index.ts` or `web.ts` exactly one folder below `platform/`, such as
 * `platform/prefs/web.ts`, but not files nested deeper. `no-cycles` leaves these files out and the
 * two platform rules take them over: type-only cycles within the pair pass, while a cycle through
 * a file outside it is an error.
 */
const PLATFORM_PAIR = '^app/src/platform/[^/]+/(index|web)\\.ts$';
/**
 * Joins the path patterns of the layers after index `i` into one alternation, so `above(1)` covers
 * everything from `state` to `frame`. Order in `LAYERS` is therefore the rule itself.
 * `api-never-reaches-up` passes a literal 1, so a layer inserted before `api` needs that index
 * changed too.
 */
const above = (i) =>
  LAYERS.slice(i + 1)
    .map(([, path]) => path)
    .join('|');

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      comment: 'Every file of app/src can be understood and tested with what it imports, never with itself.',
      severity: 'error',
      from: { path: '^app/src/', pathNot: PLATFORM_PAIR },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['dynamic-import'] } },
    },
    {
      name: 'no-cycles-in-platform',
      comment:
        "A platform interface and its browser implementation may name each other's types, nothing more.",
      severity: 'error',
      from: { path: PLATFORM_PAIR },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only', 'dynamic-import'] } },
    },
    {
      name: 'no-cycles-in-platform-outside-the-pair',
      comment: 'A cycle leaving the interface and its implementation is one, types or not.',
      severity: 'error',
      from: { path: PLATFORM_PAIR },
      to: { circular: true, via: { pathNot: PLATFORM_PAIR } },
    },
    ...LAYERS.slice(0, -1).map(([name, path], i) => ({
      name: `${name}-imports-only-below`,
      comment: `The ${name} layer imports only the layers below it (a lazy screen is opened through screens.ts).`,
      severity: 'error',
      from: { path, pathNot: TESTS },
      to: { path: above(i), dependencyTypesNot: ['dynamic-import'] },
    })),
    {
      name: 'api-never-reaches-up',
      comment:
        'The data layer imports the Parse SDK, its own types, utils/ and platform/: not even lazily more.',
      severity: 'error',
      from: { path: '^app/src/api/', pathNot: TESTS },
      to: { path: above(1) },
    },
    {
      name: 'widgets-never-import-pages',
      comment: 'Views shared by several screens open a page only through the screen table.',
      severity: 'error',
      from: { path: '^app/src/widgets/' },
      to: { path: '^app/src/pages/' },
    },
    {
      name: 'chatkit-never-imports-the-app',
      comment: 'The chat kit is its own workspace; the app imports only its entry.',
      severity: 'error',
      from: { path: '^chatkit/' },
      to: { path: '^app/' },
    },
  ],
  options: {
    includeOnly: '^(app/src|chatkit/src)/',
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.d.ts'],
    },
  },
};
