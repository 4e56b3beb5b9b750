/*
 * Runs the lint's length check over small scratch trees and compares what it reports. The step's
 * command is looked up by script name, the check's source is copied into the tree, and the sample
 * files are built to an exact number of lines. The first test fixes the limit from both sides, the
 * second that a passing run prints nothing to stderr. Scratch trees are removed after each test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { lintStep, removeScratchTrees, root, runIn, scratchTree } from './scratch_tree.ts';

afterEach(removeScratchTrees);

/** The lint's own step, as package.json runs it; it exits non-zero on a finding. */
function lengthStep(): string {
  const step = lintStep('check_file_lengths');
  expect(step).toBeDefined();
  return step!;
}

/** A file of `count` lines, each ending in a newline. */
const linesOf = (count: number) => 'export const line = 0;\n'.repeat(count);

describe('the length rule in the lint', () => {
  it('reports each TypeScript file of the checked folders over 400 lines, and lets the rest be', async () => {
    // 401 lines is the smallest count that must be reported. The file at the limit ends in a
    // newline, so a check that counted the empty piece after it would arrive at 401 and report it.
    const dir = scratchTree({
      'scripts/check_file_lengths.ts': readFileSync(join(root, 'scripts/check_file_lengths.ts'), 'utf8'),
      'src/features/tuner/long_state.ts': linesOf(401),
      'src/widgets/long_view.tsx': linesOf(450),
      'server/long_route.test.ts': linesOf(401),
      'scripts/long/generator.ts': linesOf(401),
      'tests/e2e/long_tour.test.ts': linesOf(401),
      'bench/long_bench.ts': linesOf(401),
      // At the limit, without a final newline, in a language the rule does not read, or outside the folders.
      'src/features/tuner/full_state.ts': linesOf(400),
      'src/features/tuner/unterminated.ts': linesOf(400).slice(0, -1),
      'src/features/tuner/long_style.css': linesOf(401),
      'docs/long_note.ts': linesOf(401),
    });
    const { stderr, failed } = await runIn(dir, lengthStep());
    expect(failed).toBe(true);
    const reported = [...stderr.matchAll(/^(\S+): (\d+) lines/gm)].map(
      ([, file, lines]) => `${file} ${lines}`,
    );
    // The copied check lies in scripts/ as well and is not expected here, so it has to keep within
    // the limit itself.
    expect(reported.sort()).toEqual(
      [
        'bench/long_bench.ts 401',
        'scripts/long/generator.ts 401',
        'server/long_route.test.ts 401',
        'src/features/tuner/long_state.ts 401',
        'src/widgets/long_view.tsx 450',
        'tests/e2e/long_tour.test.ts 401',
      ].sort(),
    );
  });

  it('passes a tree whose files are all within the limit', async () => {
    const dir = scratchTree({
      'scripts/check_file_lengths.ts': readFileSync(join(root, 'scripts/check_file_lengths.ts'), 'utf8'),
      'src/features/tuner/full_state.ts': linesOf(400),
    });
    expect(await runIn(dir, lengthStep())).toEqual({ stderr: '', failed: false });
  });
});
