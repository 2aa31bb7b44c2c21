// The app's layers and the one direction of their imports (`npm run check:layers`).
// app/src, bottom to top: utils/ and platform/ → api/ → state/ → widgets/ → pages/ (and video/, videoList/) → flow/ and the frame.
const PLATFORM_PAIR = '^app/src/platform/[^/]+/(index|web)\\.ts$';
const SCREENS = '^app/src/(pages|widgets|video|videoList|aliplayer)/';
const APP_STATE = '^app/src/(state|flow)/|^app/src/(mainContext|main|routeDemo|e2eHooks)\\.tsx?$';
const TESTS = '\\.test\\.tsx?$|^app/src/test/';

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
        "A platform interface and its browser implementation may name each other's types; any other cycle through them is one.",
      severity: 'error',
      from: { path: PLATFORM_PAIR },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'no-cycles-in-platform-outside-the-pair',
      comment: 'A cycle leaving the interface and its implementation is one, types or not.',
      severity: 'error',
      from: { path: PLATFORM_PAIR },
      to: { circular: true, via: { pathNot: PLATFORM_PAIR } },
    },
    {
      name: 'api-stays-below',
      comment:
        'The data layer imports the Parse SDK, its own types, utils/ and platform/, never screens or app state.',
      severity: 'error',
      from: { path: '^app/src/api/', pathNot: TESTS },
      to: { path: `${SCREENS}|${APP_STATE}` },
    },
    {
      name: 'low-layers-stay-below',
      comment: 'utils/ and platform/ serve everything above them and import nothing of it.',
      severity: 'error',
      from: { path: '^app/src/(utils|platform)/', pathNot: TESTS },
      to: { path: `^app/src/api/|${SCREENS}|${APP_STATE}` },
    },
    {
      name: 'state-stays-below-screens',
      comment: 'The session state is read by screens and the flow; it opens no screen itself.',
      severity: 'error',
      from: { path: '^app/src/state/', pathNot: TESTS },
      to: { path: `${SCREENS}|^app/src/flow/|^app/src/(mainContext|main)\\.tsx?$` },
    },
    {
      name: 'widgets-never-import-pages',
      comment:
        'Views shared by several screens sit below the screens; logic they share lives in a lower layer.',
      severity: 'error',
      from: { path: '^app/src/widgets/', pathNot: TESTS },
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
    reporterOptions: { text: { highlightFocused: true } },
  },
};
