// npm run bench: every bench/*.bench.ts in name order, each in a process of its own, output streamed as it comes.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { compareCodeUnits } from '../src/domain/text';

const benchDir = new URL('.', import.meta.url).pathname;
const root = join(benchDir, '..');

/**
 * A child that cannot be spawned resolves to 1 instead of rejecting, so the loop below goes on to
 * the next file.
 */
function runOne(file: string): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join('bench', file)], { cwd: root, stdio: 'inherit' });
    child.on('error', (e) => {
      console.error(`${file}: ${e.message}`);
      resolve(1);
    });
    // A child killed by a signal has a null code and counts as 1; a normal exit keeps its own
    // code, so only 0 passes.
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

const files = readdirSync(benchDir)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort(compareCodeUnits);
const failed: string[] = [];
for (const file of files) {
  console.log(`== ${file}`);
  const code = await runOne(file);
  if (code !== 0) {
    console.log(`${file} failed (exit ${code})`);
    failed.push(file);
  }
}
if (files.length === 0) console.log('no benchmarks found');
if (failed.length > 0) {
  console.log(`benchmarks failed: ${failed.join(', ')}`);
  // Exits only after the whole list has run, so one failure hides no later result.
  process.exit(1);
}
