/*
 * Tests the project's boundaries on throwaway source trees, in two ways. The type checks load a
 * realm's tsconfig through the TypeScript API and ask whether a probe file that touches the DOM or
 * JSX compiles there. The lint checks write small modules with both forbidden and permitted code,
 * run the import rules or one of the lint's own scripts over them, and compare the findings with a
 * full expected list. Both depend on scratchTree to lay out the files and on the cleanup after
 * each test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { afterEach, describe, expect, it } from 'vitest';
import { lintStep, lintViolations, removeScratchTrees, root, runIn, scratchTree } from './scratch_tree.ts';

afterEach(removeScratchTrees);

/** The type errors the realm's configuration reports in the probe file, or null when it does not pick the file. */
function typeErrorsIn(dir: string, config: string, probe: string): string[] | null {
  // The configuration is read from inside the scratch tree, so its include patterns are matched
  // against the tree's files, the probe among them.
  const parsed = ts.getParsedCommandLineOfConfigFile(join(dir, config), undefined, {
    ...ts.sys,
    // TypeScript calls this when it cannot read the configuration at all. Throwing keeps that
    // apart from the null result, which means that the configuration was read but leaves the probe
    // out.
    onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
      throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
    },
  });
  if (!parsed) throw new Error(`${config} did not parse`);
  const probePath = join(dir, probe);
  if (!parsed.fileNames.includes(probePath)) return null;
  // The program takes the options along with the files, because settings such as lib, types and
  // jsx decide which globals and syntax the probe may use.
  const program = ts.createProgram({ rootNames: parsed.fileNames, options: parsed.options });
  // The file is surely there: its path was just found among the names that are passed as roots.
  const file = program.getSourceFile(probePath)!;
  // Diagnostics are asked for the probe alone, so an error in another file of the program does not
  // count against it.
  return [...program.getSyntacticDiagnostics(file), ...program.getSemanticDiagnostics(file)].map(
    (diagnostic) => ts.flattenDiagnosticMessageText(diagnostic.messageText, ' '),
  );
}

const usesDocument = 'export const pageTitle = (): string => document.title;\n';
/**
 * Needs both the jsx option and the DOM types, so a realm that lacks either one rejects it.
 */
const rendersJsx = 'export const probeView = () => <p>{document.title}</p>;\n';

describe('each realm sees only the globals it may use', () => {
  // The rows pair each restricted realm with the folders it must cover. The .tsx row under
  // src/models shows that the extension alone does not make a file a view: in an engine folder it
  // is still checked as engine code.
  it.each([
    { config: 'tsconfig.engine.json', probe: 'src/audio/probe.ts', source: usesDocument },
    { config: 'tsconfig.engine.json', probe: 'src/services/probe.ts', source: usesDocument },
    // A logic file next to a page is engine code whatever its name.
    { config: 'tsconfig.engine.json', probe: 'src/pages/tuner_page/probe.ts', source: usesDocument },
    { config: 'tsconfig.engine.json', probe: 'src/features/metronome/probe.ts', source: usesDocument },
    { config: 'tsconfig.engine.json', probe: 'src/models/probe.tsx', source: rendersJsx },
    { config: 'tsconfig.worklet.json', probe: 'src/platform/worklets/probe.ts', source: usesDocument },
    { config: 'tsconfig.node.json', probe: 'server/probe.ts', source: usesDocument },
    { config: 'tsconfig.node.json', probe: 'scripts/probe.ts', source: usesDocument },
  ])('$probe fails $config', ({ config, probe, source }) => {
    const errors = typeErrorsIn(scratchTree({ [probe]: source }), config, probe);
    // Null would mean that no realm rule reached the probe, so it is ruled out before the messages
    // are read.
    expect(errors).not.toBeNull();
    // Matching the start of the message is enough and leaves room for the hint TypeScript may
    // append to it. An unrelated error does not pass for the expected one.
    expect(errors!.join('\n')).toMatch(/Cannot find name 'document'|Cannot use JSX/);
  });

  it.each([
    { config: 'tsconfig.app.json', probe: 'src/widgets/probe.tsx' },
    { config: 'tsconfig.test.json', probe: 'tests/e2e/probe.test.tsx' },
  ])('$probe renders with the DOM in $config', ({ config, probe }) => {
    // An empty list means picked up and free of errors; null, for a probe the configuration leaves
    // out, would fail here too.
    expect(typeErrorsIn(scratchTree({ [probe]: rendersJsx }), config, probe)).toEqual([]);
  });
});

describe('the layering rules in the lint', () => {
  it('reports each forbidden import and nothing else', async () => {
    // Each offending module breaks a single rule, so a missing entry points straight at the rule
    // that stopped working. engine_to_preact.ts and view.tsx share a folder: the .ts file counts
    // as engine code and may not import preact, while the .tsx file may import a widget.
    const dir = scratchTree({
      'src/widgets/dial.tsx': 'export const dial = 1;\n',
      'src/platform/browser_probe.ts': 'export const layer = 1;\n',
      'src/platform/probe_layer.ts': 'export interface ProbeLayer { ready: boolean }\n',
      'src/models/note.ts': 'export const note = 1;\n',
      'src/audio/engine_to_view.ts': "export { dial } from '../widgets/dial.tsx';\n",
      'src/services/engine_to_layer.ts': "export { layer } from '../platform/browser_probe.ts';\n",
      'src/pages/tuner_page/engine_to_preact.ts': "export { h } from 'preact';\n",
      'src/platform/worklets/to_app.ts': "export { note } from '../../models/note.ts';\n",
      'server/to_browser.ts': "export { layer } from '../src/platform/browser_probe.ts';\n",
      'src/utils/cycle_a.ts': "import { b } from './cycle_b.ts';\nexport const a = () => b;\n",
      'src/utils/cycle_b.ts': "import { a } from './cycle_a.ts';\nexport const b = () => a;\n",
      // Imports every realm may make.
      'src/audio/engine_to_engine.ts': "export { note } from '../models/note.ts';\n",
      'src/services/engine_to_interface.ts':
        "export type { ProbeLayer } from '../platform/probe_layer.ts';\n",
      'scripts/to_engine.ts': "export { note } from '../src/models/note.ts';\n",
      'src/pages/tuner_page/view.tsx': "export { dial } from '../../widgets/dial.tsx';\n",
    });
    const found = (await lintViolations(dir)).map(({ rule, from }) => `${rule.name}: ${from}`);
    // The two cycle files import each other, yet one entry is expected, under cycle_a.ts: a cycle
    // is reported once, not once per member.
    expect(found.sort()).toEqual(
      [
        'engine-imports-view: src/audio/engine_to_view.ts',
        'engine-imports-browser-layer: src/services/engine_to_layer.ts',
        'engine-imports-view: src/pages/tuner_page/engine_to_preact.ts',
        'worklet-imports-app-code: src/platform/worklets/to_app.ts',
        'node-imports-browser-code: server/to_browser.ts',
        'no-cycle: src/utils/cycle_a.ts',
      ].sort(),
    );
  });

  it('lets a feature be reached only through its entry files', async () => {
    // The same kind of import falls under two rules, depending on where it starts: from another
    // feature it is feature-imports-inner-file, from a page app-imports-inner-feature-file. The
    // tuner's index.ts and views.tsx import inner files too, but from within their own feature,
    // and so do not appear in the result.
    const dir = scratchTree({
      'src/features/tuner/tuner_state.ts': 'export const tuner = 1;\n',
      'src/features/tuner/tuner_view.tsx': 'export const TunerView = () => null;\n',
      'src/features/tuner/index.ts': "export { tuner } from './tuner_state.ts';\n",
      'src/features/tuner/views.tsx': "export { TunerView } from './tuner_view.tsx';\n",
      'src/features/metronome/inner_logic.ts': "export { tuner } from '../tuner/tuner_state.ts';\n",
      'src/features/metronome/inner_view.tsx': "export { TunerView } from '../tuner/tuner_view.tsx';\n",
      'src/pages/main_page/page_state.ts': "export { tuner } from '../../features/tuner/tuner_state.ts';\n",
      // Imports that go through the entries, or stay inside their own feature.
      'src/features/metronome/entry_logic.ts': "export { tuner } from '../tuner/index.ts';\n",
      'src/features/metronome/entry_view.tsx': "export { TunerView } from '../tuner/views.tsx';\n",
      'src/pages/main_page/page.tsx': "export { TunerView } from '../../features/tuner/views.tsx';\n",
      'src/features/metronome/own.ts': "export { tuner } from './entry_logic.ts';\n",
      'server/main.ts': 'export const port = 1;\n',
      'scripts/run.ts': 'export const run = 1;\n',
    });
    const found = (await lintViolations(dir)).map(({ rule, from }) => `${rule.name}: ${from}`);
    expect(found.sort()).toEqual(
      [
        'feature-imports-inner-file: src/features/metronome/inner_logic.ts',
        'feature-imports-inner-file: src/features/metronome/inner_view.tsx',
        'app-imports-inner-feature-file: src/pages/main_page/page_state.ts',
      ].sort(),
    );
  });

  it("lets only the entry build the platform's layers", async () => {
    // Three modules make the same import of browser_platform.ts; they differ only in where they
    // lie. src/main.tsx is the one that has to stay out of the findings.
    const dir = scratchTree({
      'src/platform/browser_platform.ts': 'export const browserPlatform = () => ({});\n',
      'src/main.tsx': "export { browserPlatform } from './platform/browser_platform.ts';\n",
      'src/features/tuner/probe_view.tsx':
        "export { browserPlatform } from '../../platform/browser_platform.ts';\n",
      'src/pages/main_page/probe_page.tsx':
        "export { browserPlatform } from '../../platform/browser_platform.ts';\n",
      'server/main.ts': 'export const port = 1;\n',
      'scripts/run.ts': 'export const run = 1;\n',
    });
    const found = (await lintViolations(dir)).map(({ rule, from }) => `${rule.name}: ${from}`);
    expect(found.sort()).toEqual(
      [
        'layers-built-outside-root: src/features/tuner/probe_view.tsx',
        'layers-built-outside-root: src/pages/main_page/probe_page.tsx',
      ].sort(),
    );
  });

  it('refuses a cycle through type-only imports, and lets page logic use the overlay model', async () => {
    // Type imports are erased when compiled, so these two modules form no cycle at run time, yet
    // the pair still has to be refused. opener.ts is page logic that reaches into src/widgets and
    // passes, unlike the import of dial.tsx from engine code in the first layering test.
    const dir = scratchTree({
      'src/pages/main_page/page_state.ts':
        "import type { Feature } from './feature.ts';\nexport interface Page { feature: Feature }\n",
      'src/pages/main_page/feature.ts':
        "import type { Page } from './page_state.ts';\nexport interface Feature { page: Page }\n",
      'src/widgets/overlay_host.ts': 'export interface OverlayKind { kind: string }\n',
      'src/pages/main_page/opener.ts': "export type { OverlayKind } from '../../widgets/overlay_host.ts';\n",
      // The lint's command line names these folders.
      'server/main.ts': 'export const port = 1;\n',
      'scripts/run.ts': 'export const run = 1;\n',
    });
    // The severity is part of the text, so turning the rule down to a warning would fail the test
    // even though the cycle was still found.
    const found = (await lintViolations(dir)).map(
      ({ rule, from }) => `${rule.name} (${rule.severity}): ${from}`,
    );
    // One report per cycle, from the module where the cruise first closes it.
    expect(found).toEqual(['no-type-cycle (error): src/pages/main_page/feature.ts']);
  });
});

/** A lint script of scripts/ and the helpers it shares, as files of a scratch tree. */
function lintScript(name: string): Record<string, string> {
  // The sources are read from the real project at test time, so the scratch tree runs the current
  // check and not a saved copy. A script that starts to use another helper needs that helper added
  // below, or it will not load in the tree.
  const read = (path: string) => readFileSync(join(root, path), 'utf8');
  return {
    [`scripts/${name}`]: read(`scripts/${name}`),
    'scripts/lib/app_sources.ts': read('scripts/lib/app_sources.ts'),
  };
}

/** What the lint's own step that runs `script` prints, as package.json runs it, over the scratch tree. */
async function lintStepErrors(dir: string, script: string): Promise<string> {
  const step = lintStep(script);
  // This stops the test when the lint has no step for the script. It does not narrow the type,
  // hence the assertion where the step is run.
  expect(step).toBeDefined();
  // It exits non-zero on a finding.
  const { stderr } = await runIn(dir, step!);
  return stderr;
}

describe('the naming rule in the lint', () => {
  it('reports each member and exported name with a leading underscore, private ones too', async () => {
    // The probe covers the forms a member can take: fields of each visibility, a # field,
    // constructor parameters that declare properties, methods and an interface property. The
    // constructor's _source and _sink count because readonly or private turns them into members,
    // whereas _unused is a plain parameter and stays free.
    const dir = scratchTree({
      ...lintScript('check_member_names.ts'),
      'src/features/tuner/probe_state.ts': [
        'export class ProbeState {',
        '  _readings: number[] = [];',
        '  protected _window = 0;',
        '  private _count = 0;',
        '  #_held = 0;',
        '  constructor(readonly _source: string, private readonly _sink: string) {}',
        '  _switchTab(): void {}',
        '  private _restart(): void {}',
        '  get count(): number { return this._count + this.#_held; }',
        '}',
        'export interface ProbeContext { readonly _tuner: ProbeState | null }',
        'export const _kAccent = 1;',
        // Names that are not members stay free: a local, and a parameter a callback leaves unused.
        'const _local = 2;',
        'export function _helper(_unused: number): number { return _local; }',
        // The test build's hooks on the browser's own objects keep their marked names.
        'declare global { interface Window { __ondrelProbe?: () => void } }',
        '',
      ].join('\n'),
    });
    const stderr = await lintStepErrors(dir, 'check_member_names');
    // The name is taken from between the quotes of each message, so the wording of the script's
    // report and this pattern have to change together. For the # field the quoted name includes
    // the #.
    const names = [...stderr.matchAll(/"([^"]+)" starts with an underscore/g)].map(([, name]) => name);
    expect(names.sort()).toEqual(
      [
        '#_held',
        '_count',
        '_helper',
        '_kAccent',
        '_readings',
        '_restart',
        '_sink',
        '_source',
        '_switchTab',
        '_tuner',
        '_window',
      ].sort(),
    );
  });
});

describe('the composition-root rule in the lint', () => {
  it('reports each static singleton, static state and kept layer, and lets constants and factories be', async () => {
    // The findings are compared by line number, and each array element is one line of the file,
    // counted from 1. Adding or removing an element shifts the numbers expected below; the
    // comments between the elements do not count.
    const dir = scratchTree({
      ...lintScript('check_composition_root.ts'),
      'src/services/probe_service.ts': [
        'export class Lazy {',
        '  private static _instance: Lazy | undefined;',
        '  static get instance(): Lazy {',
        '    Lazy._instance ??= new Lazy();',
        '    return Lazy._instance;',
        '  }',
        '}',
        'export class Current {',
        '  static current = new Current();',
        '  static set chosen(value: Current) {}',
        '}',
        'class Overlay {}',
        'export class Banner {',
        '  static readonly overlay = new Overlay();',
        '  static shown = 0;',
        '}',
        // What a class may keep: constants, and factories that build a new instance per call.
        'export class Texts {',
        "  static readonly title = 'Ondrel';",
        '  static forLanguage(language: string): Texts { return new Texts(language); }',
        '  constructor(readonly language: string) {}',
        '}',
        '',
      ].join('\n'),
      'src/platform/platform.ts': [
        'export interface Platform { ready: boolean }',
        'let current: Partial<Platform> = {};',
        'export function platform(): Partial<Platform> { return current; }',
        '',
      ].join('\n'),
    });
    const stderr = await lintStepErrors(dir, 'check_composition_root');
    // Only the file and line at the start of a message are kept, so the explanation after them can
    // be reworded freely.
    const lines = [...stderr.matchAll(/^(src\/\S+):(\d+): /gm)].map(([, file, line]) => `${file}:${line}`);
    expect(lines.sort()).toEqual(
      [
        'src/services/probe_service.ts:2',
        'src/services/probe_service.ts:3',
        'src/services/probe_service.ts:9',
        'src/services/probe_service.ts:10',
        'src/services/probe_service.ts:14',
        'src/services/probe_service.ts:15',
        'src/platform/platform.ts:2',
        'src/platform/platform.ts:3',
      ].sort(),
    );
  });
});
