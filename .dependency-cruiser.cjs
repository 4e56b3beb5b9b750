// Which realm may import which: the import-level half of the realm split (each realm's tsconfig is the
// type-level half). Run by `npm run lint`.

/** Logic that runs without a DOM: DSP, models, services, the text catalogue, helpers, pages' logic. */
const engine = ['^src/(audio|models|services|l10n|utils)/', '^src/(pages|features)/.+\\.ts$'];
/** Preact views and what only they use. */
const views = ['\\.tsx$', '\\.css$', '^src/widgets/'];
/** The DOM-free overlay model in src/widgets/: the logic opens overlays and shows toasts, the views there draw them. */
const overlayModel = '^src/widgets/(overlay_host|common_sheets|toasts)\\.ts$';
/** The browser implementations of the platform layers (their interfaces are the other src/platform/ modules). */
const browserLayers = [
  '^src/platform/(browser_|web_|fetch_|local_storage_|opfs_)',
  '^src/platform/(app_exit|build_settings_platform|click_measurement|service_worker|visibility_lifecycle)\\.ts$',
];
const tests = '\\.test\\.tsx?$';
/**
 * A feature's entry files: its logic (index.ts), the views of the first screen (views.tsx) and the views
 * fetched on first use (lazy_views.tsx).
 */
const featureEntries = '^src/features/[^/]+/(index\\.ts|views\\.tsx|lazy_views\\.tsx)$';
/** What a feature fetches on first use: its sheets (and, inside it, parts of its pages). */
const lazyEntries = '^src/features/.+/lazy_views\\.tsx$';
/**
 * Logic fetched on its first need: a feature's lazy_logic.ts, the browser's take folders and WeChat
 * bridge, and the remote configuration's fetch.
 */
const lazyLogic = [
  '^src/features/[^/]+/lazy_logic\\.ts$',
  '^src/platform/browser_(take_files|wechat_bridge)\\.ts$',
  '^src/services/remote_config_refresh\\.ts$',
];
/**
 * The metronome's files except the few the first screen holds (its entries, the stored tone, the tab's
 * room until the code arrives): its tab, engine, sounds and settings, fetched on first use.
 */
const metronomeOnFirstUse =
  '^src/features/metronome/(?!(index\\.ts|views\\.tsx|tones\\.ts|metronome_entry\\.ts|metronome_tab\\.(tsx|css))$)';

module.exports = {
  forbidden: [
    {
      name: 'engine-imports-view',
      comment: 'Logic stays testable in Node: views render it, never the other way round.',
      severity: 'error',
      from: { path: engine, pathNot: tests },
      to: { path: [...views, '(^|/)node_modules/preact/'], pathNot: overlayModel },
    },
    {
      name: 'engine-imports-browser-layer',
      comment: 'Logic reaches the browser through a platform interface, given to its constructor.',
      severity: 'error',
      from: { path: engine, pathNot: tests },
      to: { path: browserLayers },
    },
    {
      name: 'layers-built-outside-root',
      comment:
        "Only the entry builds the platform's layers; everything else is handed the ones it uses, never looks them up.",
      severity: 'error',
      from: { pathNot: ['^src/main\\.tsx$', tests] },
      to: { path: '^src/platform/browser_platform\\.ts$' },
    },
    {
      name: 'worklet-imports-app-code',
      comment: 'A worklet runs on the audio thread in its own global scope and is loaded as one file.',
      severity: 'error',
      from: { path: '^src/platform/worklets/' },
      to: { pathNot: '^src/platform/worklets/' },
    },
    {
      name: 'node-imports-browser-code',
      comment: 'The service and the scripts run in Node: of src/ they may use only DOM-free engine code.',
      severity: 'error',
      from: { path: '^(server|scripts)/', pathNot: tests },
      to: { path: '^src/', pathNot: engine },
    },
    {
      name: 'feature-imports-inner-file',
      comment:
        'A feature reaches another only through its entry files, so what it keeps inside can change freely.',
      severity: 'error',
      from: { path: '^src/features/([^/]+)/', pathNot: tests },
      to: { path: '^src/features/', pathNot: ['^src/features/$1/', featureEntries] },
    },
    {
      name: 'app-imports-inner-feature-file',
      comment: 'The page and the shared code reach a feature only through its entry files.',
      severity: 'error',
      from: { path: '^(src|server|scripts)/', pathNot: ['^src/features/', tests] },
      to: { path: '^src/features/', pathNot: featureEntries },
    },
    {
      name: 'lazy-views-imported-statically',
      comment:
        'What a lazy_views.tsx exports stays out of the first download only while nothing imports it but import().',
      severity: 'error',
      from: { pathNot: tests },
      to: { path: lazyEntries, dependencyTypesNot: ['dynamic-import', 'type-only'] },
    },
    {
      name: 'lazy-logic-imported-statically',
      comment:
        'Logic fetched on first use stays out of the first download only while nothing imports it but import() (or its types).',
      severity: 'error',
      from: { pathNot: [tests, '^tests/'] },
      to: { path: lazyLogic, dependencyTypesNot: ['dynamic-import', 'type-only'] },
    },
    {
      name: 'metronome-imported-statically',
      comment:
        "The metronome's tab, engine, sounds and settings stay out of the first download only while the rest of the app reaches them through import().",
      severity: 'error',
      from: { pathNot: [metronomeOnFirstUse, tests, '^tests/'] },
      to: { path: metronomeOnFirstUse, dependencyTypesNot: ['dynamic-import', 'type-only'] },
    },
    {
      name: 'no-cycle',
      comment: 'Modules that load each other at run time cannot be read, tested or loaded alone.',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'no-type-cycle',
      comment: 'A cycle through type-only imports still ties the modules together for a reader.',
      severity: 'error',
      from: {},
      to: { circular: true, via: { dependencyTypes: ['type-only'] } },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.app.json' },
  },
};
