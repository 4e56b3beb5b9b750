/**
 * `npm run bench`: runs every benchmark module listed here, one after the other, and prints their
 * figures; `npm run bench -- lighthouse` runs only those whose name contains one of the words given.
 * A benchmark module exports `name` and `run()`; add it with one line below.
 */
export {};

interface BenchmarkModule {
  readonly name: string;
  run(): Promise<void> | void;
}

const benchmarks: (() => Promise<BenchmarkModule>)[] = [
  () => import('./yin.bench.ts'),
  () => import('./pitch_conditions.bench.ts'),
  () => import('./metronome_timing.bench.ts'),
  () => import('./load_budget.bench.ts'),
  () => import('./lighthouse.bench.ts'),
  () => import('./tuner_listening.bench.ts'),
  () => import('./practice_recorder.bench.ts'),
  () => import('./service_load.bench.ts'),
];

const wanted = process.argv.slice(2);

for (const load of benchmarks) {
  const benchmark = await load();
  if (wanted.length > 0 && !wanted.some((word) => benchmark.name.includes(word))) continue;
  console.log(`\n== ${benchmark.name}`);
  await benchmark.run();
}
