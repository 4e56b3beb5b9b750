/*
 * Probes the lint's import rules for modules that are meant to load on demand. Each test writes a
 * scratch tree of tiny modules, some importing a lazy module statically and some through import()
 * or for types alone, runs the lint over it and reduces the violations to a rule name and the
 * importing file. The whole list is compared, so a permitted import that gets reported fails a
 * test just as a forbidden one that slips through.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { lintViolations, removeScratchTrees, scratchTree } from './scratch_tree.ts';

afterEach(removeScratchTrees);

// Beside the other layering probes (realm_boundaries.test.ts) so that the two files' lint runs go in parallel.
describe('the layering rules for code fetched on first use', () => {
  it('lets a lazily fetched views file be reached only through import()', async () => {
    // A static import of a lazy_views.tsx is refused from a page, from another feature and from
    // inside the same feature. The lazy file's own static re-export of the sheet is fine, because
    // it is fetched together with the file. The imports of tuner/lazy_views.tsx from other folders
    // also must not count as reaching into the feature's inner files, since no such rule is
    // expected below.
    const dir = scratchTree({
      'src/features/tuner/tuner_sheet.tsx': 'export const TunerSheet = () => null;\n',
      'src/features/tuner/lazy_views.tsx': "export { TunerSheet } from './tuner_sheet.tsx';\n",
      'src/pages/main_page/static_import.tsx':
        "export { TunerSheet } from '../../features/tuner/lazy_views.tsx';\n",
      'src/features/metronome/static_import.tsx': "export { TunerSheet } from '../tuner/lazy_views.tsx';\n",
      // Also a part of a page inside its own feature.
      'src/features/tuner/practice/strip.tsx': 'export const Strip = () => null;\n',
      'src/features/tuner/practice/lazy_views.tsx': "export { Strip } from './strip.tsx';\n",
      'src/features/tuner/tuner_page.tsx': "export { Strip } from './practice/lazy_views.tsx';\n",
      'src/features/tuner/tuner_page_lazy.tsx':
        "export const load = () => import('./practice/lazy_views.tsx');\n",
      // On first use, or only its types.
      'src/pages/main_page/on_first_use.tsx':
        "export const load = () => import('../../features/tuner/lazy_views.tsx');\n",
      'src/pages/main_page/types_only.tsx':
        "export type { TunerSheet } from '../../features/tuner/lazy_views.tsx';\n",
      'server/main.ts': 'export const port = 1;\n',
      'scripts/run.ts': 'export const run = 1;\n',
    });
    // Only the rule and the importing module are kept. An importer reported twice under one rule
    // would give two equal entries and fail the comparison.
    const found = (await lintViolations(dir)).map(({ rule, from }) => `${rule.name}: ${from}`);
    expect(found.sort()).toEqual(
      [
        'lazy-views-imported-statically: src/features/metronome/static_import.tsx',
        'lazy-views-imported-statically: src/pages/main_page/static_import.tsx',
        'lazy-views-imported-statically: src/features/tuner/tuner_page.tsx',
      ].sort(),
    );
  });

  it('lets logic fetched on first use be reached only through import() or for its types', async () => {
    // Four lazy modules are tried: the recorder's lazy_logic.ts, two browser layers and the config
    // refresh. Each has one importer that uses import() and one eager importer that re-exports a
    // value. recorder_loader.ts combines import() with a type export of the same module and
    // passes, as the type export is erased and loads nothing.
    const dir = scratchTree({
      'src/features/recorder/practice_recorder.ts': 'export class PracticeRecorder {}\n',
      'src/features/recorder/lazy_logic.ts': "export { PracticeRecorder } from './practice_recorder.ts';\n",
      'src/features/recorder/recorder_loader.ts':
        "export const load = () => import('./lazy_logic.ts');\nexport type { PracticeRecorder } from './lazy_logic.ts';\n",
      'src/features/recorder/eager_loader.ts': "export { PracticeRecorder } from './lazy_logic.ts';\n",
      'src/platform/take_files.ts': 'export interface TakeFiles { names(): string[] }\n',
      'src/platform/browser_take_files.ts':
        "import type { TakeFiles } from './take_files.ts';\nexport const browserTakeFiles = (): TakeFiles => ({ names: () => [] });\n",
      'src/platform/browser_platform.ts':
        "export const takeFiles = async () => (await import('./browser_take_files.ts')).browserTakeFiles();\n",
      'src/platform/eager_platform.ts': "export { browserTakeFiles } from './browser_take_files.ts';\n",
      'src/platform/browser_wechat_bridge.ts': 'export class BrowserWeChatBridge {}\n',
      'src/platform/browser_online_layers.ts':
        "export const wechatBridge = () => import('./browser_wechat_bridge.ts');\n",
      'src/platform/eager_online_layers.ts':
        "export { BrowserWeChatBridge } from './browser_wechat_bridge.ts';\n",
      'src/services/remote_config_refresh.ts': 'export const refreshConfig = () => 1;\n',
      'src/services/remote_config_service.ts':
        "export const refresh = () => import('./remote_config_refresh.ts');\n",
      'src/services/eager_config.ts': "export { refreshConfig } from './remote_config_refresh.ts';\n",
      'server/main.ts': 'export const port = 1;\n',
      'scripts/run.ts': 'export const run = 1;\n',
    });
    const found = (await lintViolations(dir)).map(({ rule, from }) => `${rule.name}: ${from}`);
    // This list is not sorted here as the others are, so it has to be written in sort order: a new
    // entry goes in its sorted place, not at the end.
    expect(found.sort()).toEqual([
      'lazy-logic-imported-statically: src/features/recorder/eager_loader.ts',
      'lazy-logic-imported-statically: src/platform/eager_online_layers.ts',
      'lazy-logic-imported-statically: src/platform/eager_platform.ts',
      'lazy-logic-imported-statically: src/services/eager_config.ts',
    ]);
  });

  it("lets the metronome's tab, engine and settings be reached only through import()", async () => {
    // Behind lazy_metronome.tsx static imports are allowed: it re-exports the page, which imports
    // the engine, and all three arrive with the one import() in metronome_tab.tsx. index.ts passes
    // because it takes values only from tones.ts and just a type from the engine. views.tsx may
    // re-export the tab but not the page, which would pull the page and the engine into whatever
    // imports views.tsx, here main_page.tsx.
    const dir = scratchTree({
      'src/features/metronome/beat_engine.ts': 'export class BeatEngine {}\n',
      'src/features/metronome/metronome_page.tsx':
        "import { BeatEngine } from './beat_engine.ts';\nexport const MetronomePage = () => new BeatEngine();\n",
      'src/features/metronome/lazy_metronome.tsx': "export { MetronomePage } from './metronome_page.tsx';\n",
      'src/features/metronome/tones.ts': 'export const TONE_NAMES = [];\n',
      // What the first screen holds of the metronome.
      'src/features/metronome/index.ts':
        "export { TONE_NAMES } from './tones.ts';\nexport type { BeatEngine } from './beat_engine.ts';\n",
      'src/features/metronome/metronome_entry.ts': "export { BeatEngine } from './beat_engine.ts';\n",
      'src/features/metronome/metronome_tab.tsx':
        "export const load = () => import('./lazy_metronome.tsx');\n",
      'src/features/metronome/views.tsx':
        "export { load } from './metronome_tab.tsx';\nexport { MetronomePage } from './metronome_page.tsx';\n",
      'src/pages/main_page/main_page.tsx': "export { load } from '../../features/metronome/views.tsx';\n",
      'src/main.tsx': "export { TONE_NAMES } from './features/metronome/index.ts';\n",
      'server/main.ts': 'export const port = 1;\n',
      'scripts/run.ts': 'export const run = 1;\n',
    });
    const found = (await lintViolations(dir)).map(({ rule, from }) => `${rule.name}: ${from}`);
    // main_page.tsx is absent although it reaches the page through views.tsx: the rule names the
    // module that holds the direct static import, not those further up the chain.
    expect(found.sort()).toEqual(
      [
        'metronome-imported-statically: src/features/metronome/metronome_entry.ts',
        'metronome-imported-statically: src/features/metronome/views.tsx',
      ].sort(),
    );
  });
});
