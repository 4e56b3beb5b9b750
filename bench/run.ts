/**
 * `npm run bench`: runs every benchmark module listed here, one after the other, and prints their
 * figures. A benchmark module exports `name` and `run()`; add it with one line below.
 * `npm run bench -- busy yin` runs only the modules whose file name contains one of the words.
 */
export {};

interface BenchmarkModule {
  readonly name: string;
  run(): Promise<void> | void;
}

const benchmarks: readonly string[] = [
  './yin.bench.ts',
  './pitch_conditions.bench.ts',
  './metronome_timing.bench.ts',
  './load_budget.bench.ts',
  './lighthouse.bench.ts',
  './tuner_listening.bench.ts',
  './main_thread_busy.bench.ts',
  './practice_recorder.bench.ts',
  './service_load.bench.ts',
];

const chosen = process.argv.slice(2);
for (const path of benchmarks) {
  if (chosen.length > 0 && !chosen.some((word) => path.includes(word))) continue;
  const benchmark: BenchmarkModule = await import(path);
  console.log(`\n== ${benchmark.name}`);
  await benchmark.run();
}
