/**
 * `npm run bench`: runs every benchmark module listed here, one after the other, and prints their
 * figures. A benchmark module exports `name` and `run()`; add it with one line below.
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
  () => import('./main_thread_busy.bench.ts'),
  () => import('./practice_recorder.bench.ts'),
  () => import('./service_load.bench.ts'),
];

for (const load of benchmarks) {
  const benchmark = await load();
  console.log(`\n== ${benchmark.name}`);
  await benchmark.run();
}
