// The shape of the code as rules: the layers (runtime <- hub <- screens), the
// subsystem borders and their floors, the stand-in's distance from the app,
// and no import circles. `npm run lint` runs it over every TypeScript file of the repo; each
// break prints the rule's name and the comment below it.

/** Files that only tests load: unit-test kits, fixtures, the in-process world and IM fake. */
const TEST_KITS = [
  '\\.(test|spec)\\.tsx?$',
  '\\.test-d\\.ts$',
  '^tests/',
  '/testing\\.tsx?$',
  '/fixtures/',
  '^src/runtime/memory\\.ts$',
  '^src/runtime/testing/',
  '^server/test-client\\.ts$',
];

/** The layers beneath the screens. */
const BELOW_SCREENS = '^src/(hub|runtime)/|^src/pages\\.ts$';

/**
 * The subsystems by floor, lowest first. A subsystem uses only those of a
 * lower floor (through their faces), never one of its own floor or above, so
 * no two subsystems tie into a knot. A new subsystem takes the floor just
 * above the highest one it uses; a part that one below needs moves down into
 * src/hub/ (the kit, the page kit, the contract).
 */
const FLOORS = [
  ['share', 'comment'],
  ['account', 'pay', 'packet', 'map'],
  ['publish', 'chat', 'explore'],
  ['mall'],
  ['circle', 'lord'],
  ['admin'],
];

const subsystemOrder = FLOORS.flatMap((floor, level) =>
  floor.map((name) => {
    const below = FLOORS.slice(0, level).flat();
    const notBelow = FLOORS.slice(level).flat().filter((other) => other !== name);
    return {
      name: `subsystem-order-${name}`,
      comment: `${name} is on floor ${level + 1} of FLOORS: it may use ${below.length ? below.join(', ') : 'no other subsystem'} (and src/hub/, src/runtime/), never ${notBelow.join(', ')}. Move what both need down into src/hub/.`,
      severity: 'error',
      from: { path: `^src/${name}/`, pathNot: TEST_KITS },
      to: { path: `^src/(${notBelow.join('|')})/` },
    };
  }),
);

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'No import circles. Move what both sides need one floor down (types into a file of their own), never a late import.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'runtime-stays-below',
      comment: 'src/runtime/ is the bottom layer: it imports nothing of src/hub/ or the screens.',
      severity: 'error',
      from: { path: '^src/runtime/' },
      to: { path: '^src/', pathNot: '^src/runtime/' },
    },
    {
      name: 'hub-imports-no-screen',
      comment:
        'src/hub/ imports only itself, src/runtime/ and the page list (names only, it imports nothing): screens build on the hub, never the other way.',
      severity: 'error',
      from: { path: '^src/hub/' },
      to: { path: '^src/', pathNot: ['^src/(hub|runtime)/', '^src/pages\\.ts$'] },
    },
    {
      name: 'subsystem-through-its-face',
      comment:
        "A subsystem uses another only through that one's public face, src/<subsystem>/lib/index.ts (test kits aside). Put what others need there, or move it down into src/hub/.",
      severity: 'error',
      from: { path: '^src/([^/]+)/', pathNot: BELOW_SCREENS },
      to: { path: '^src/[^/]+/', pathNot: ['^src/$1/', BELOW_SCREENS, '^src/[^/]+/lib/index\\.ts$', ...TEST_KITS] },
    },
    ...subsystemOrder,
    {
      name: 'subsystem-has-a-floor',
      comment: 'Every folder of src/ other than hub/ and runtime/ is a subsystem and has its floor in FLOORS.',
      severity: 'error',
      from: { path: '^src/[^/]+/', pathNot: `^src/(hub|runtime|${FLOORS.flat().join('|')})/` },
      to: {},
    },
    {
      name: 'standin-shares-only-the-contract',
      comment:
        'The stand-in server imports of src/ only the contract (src/hub/contract/) and the IM service\'s wire protocol (src/runtime/services/im-wire.ts); the schema sits in protobuf/. Its tests may drive the app\'s code.',
      severity: 'error',
      from: { path: '^server/', pathNot: TEST_KITS },
      to: { path: '^src/', pathNot: ['^src/hub/contract/', '^src/runtime/services/im-wire\\.ts$'] },
    },
    {
      name: 'app-imports-no-server',
      comment: 'The app never carries the stand-in server: only tests and their kits import server/.',
      severity: 'error',
      from: { path: '^src/', pathNot: TEST_KITS },
      to: { path: '^server/' },
    },
    {
      name: 'production-imports-no-test-kit',
      comment: 'Production code (the app and the stand-in) never imports a test, a test kit or a fixture.',
      severity: 'error',
      from: { path: '^(src|server)/', pathNot: TEST_KITS },
      to: { path: TEST_KITS },
    },
    {
      name: 'not-to-unresolvable',
      comment: 'An import that resolves to no file.',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    // Type-only imports count: a circle of types is a circle.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'types', 'default'], mainFields: ['module', 'main', 'types'] },
    exclude: { path: '^(dist|node_modules)/' },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
