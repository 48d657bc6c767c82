// The long seeded sync fault run: hundreds of seeds of two phones, two accounts and the real server with faults on
// the network, the server and the store (see test_support/sync_fuzz.ts). Prints each failing seed with the steps
// that led to it, then how many runs passed; exits 1 when any failed. A failing seed belongs in the named
// regressions of src/data/sync_engine/sync_fuzz.test.ts once mended.
//
//   SYNC_FUZZ_SEEDS (300)  how many seeds      SYNC_FUZZ_FROM (1)  the first seed      SYNC_FUZZ_STEPS (40)  steps per run
import { performance } from 'node:perf_hooks';
import { runSyncFuzz } from '../test_support/sync_fuzz';

const count = Number(process.env.SYNC_FUZZ_SEEDS ?? 300);
const from = Number(process.env.SYNC_FUZZ_FROM ?? 1);
const steps = Number(process.env.SYNC_FUZZ_STEPS ?? 40);

const started = performance.now();
let passed = 0;
let faults = 0;
let syncs = 0;
const failed: number[] = [];
for (let seed = from; seed < from + count; seed++) {
  const lines: string[] = [];
  try {
    const report = await runSyncFuzz(seed, { steps, log: (line) => lines.push(line) });
    passed++;
    faults += report.faults;
    syncs += report.syncs;
  } catch (e) {
    failed.push(seed);
    console.log(`seed ${seed} failed: ${e instanceof Error ? e.message : String(e)}`);
    for (const line of lines) console.log(`  ${line}`);
  }
}
const seconds = (performance.now() - started) / 1000;
console.log(
  `sync fault runs: ${passed} of ${count} seeds passed (seeds ${from}..${from + count - 1}, ${steps} steps each, ` +
    `${syncs} syncs, ${faults} injected faults, ${seconds.toFixed(1)} s)`,
);
if (failed.length > 0) {
  console.log(`failing seeds: ${failed.join(', ')}`);
  process.exit(1);
}
