// Layer rules of the terminal. Test files may reach the host's in-process platform and the simulator.
const notTest = '\\.(test|e2e)\\.tsx?$|/test_support/';
// Layers above the core, which reach it only through its index files.
const aboveCore = '^src/(data|kit|devices|modules/[^/]+)/';
// An import is an error when its importer matches a rule's `from` and its target matches `to`,
// with `pathNot` taking paths back out. In module-through-index, `$1` is the folder captured by
// `from`: for a file in src/modules/ordering/ it becomes `ordering`, so its own folder passes,
// while another module passes only at its index file. That rule and no-circular leave out
// `notTest`, so they bind test files too. core-through-index admits src/core/index.ts and one
// folder down, so src/core/utils/common_utils.ts is refused. `tsPreCompilationDeps` also counts
// type-only imports, which compiling erases; without it, a type taken across layers would go
// unnoticed.
module.exports = {
  forbidden: [
    {
      name: 'platform-is-leaf',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: notTest },
      to: { path: '^src/(core|data|kit|modules|devices)/' },
    },
    {
      name: 'core-below-data',
      severity: 'error',
      from: { path: '^src/core/', pathNot: notTest },
      to: { path: '^src/(data|kit|modules|devices)/' },
    },
    {
      name: 'data-below-kit',
      severity: 'error',
      from: { path: '^src/data/', pathNot: notTest },
      to: { path: '^src/(kit|modules|devices)/' },
    },
    {
      name: 'data-shows-nothing',
      severity: 'error',
      comment: 'the services only answer: their callers show toasts, the loading indicator and windows (src/kit/feedback)',
      from: { path: '^src/data/', pathNot: notTest },
      to: { path: '^src/core/(overlay|navigation\\.ts|utils/common_utils\\.ts)' },
    },
    {
      name: 'kit-below-modules',
      severity: 'error',
      from: { path: '^src/kit/', pathNot: notTest },
      to: { path: '^src/(modules|devices)/' },
    },
    {
      name: 'devices-not-modules',
      severity: 'error',
      from: { path: '^src/devices/', pathNot: notTest },
      to: { path: '^src/modules/' },
    },
    {
      name: 'module-through-index',
      severity: 'error',
      comment: 'a module uses another only through its index.ts',
      from: { path: '^src/modules/([^/]+)/' },
      // the choice dialogs are shared by the ordering screen and the gift screens through their own index
      to: {
        path: '^src/modules/([^/]+)/',
        pathNot: ['^src/modules/$1/', '^src/modules/[^/]+/index\\.tsx?$', '^src/modules/ordering/choice/index\\.tsx?$'],
      },
    },
    {
      name: 'core-through-index',
      severity: 'error',
      comment: 'above the core, the core is reached through src/core/index.ts and its folder index files',
      from: { path: aboveCore, pathNot: notTest },
      to: { path: '^src/core/', pathNot: '^src/core/(index|[^/]+/index)\\.tsx?$' },
    },
    {
      name: 'data-through-index',
      severity: 'error',
      comment: 'a module reaches src/data through src/data/index.ts (its services, stores and wire types)',
      from: { path: '^src/modules/', pathNot: notTest },
      to: { path: '^src/data/', pathNot: '^src/data/index\\.ts$' },
    },
    {
      name: 'platform-through-core',
      severity: 'error',
      comment: 'the platform is reached through the core (its types are re-exported by src/core/index.ts)',
      from: { path: aboveCore, pathNot: notTest },
      to: { path: '^src/platform/' },
    },
    { name: 'app-not-host-or-sim', severity: 'error', from: { path: '^src/', pathNot: notTest }, to: { path: '^(host|sim)/' } },
    {
      name: 'host-only-platform-types',
      severity: 'error',
      from: { path: '^host/', pathNot: notTest },
      to: { path: '^(src/(?!platform/)|sim/)' },
    },
    {
      name: 'sim-alone',
      severity: 'error',
      comment: 'the back-end paths and wire types of src/data/api are written once, for both',
      from: { path: '^sim/', pathNot: notTest },
      to: { path: '^(src|host)/', pathNot: '^src/data/api/' },
    },
    {
      name: 'app-is-composition-root',
      severity: 'error',
      comment: 'only the entry composes the app',
      from: { path: '^src/(?!app/|main\\.tsx)', pathNot: notTest },
      to: { path: '^src/app/' },
    },
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'a cycle of static imports; a module index reached again only through a lazy import is fine',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['dynamic-import'] } },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: 'node_modules|dist' },
  },
};
