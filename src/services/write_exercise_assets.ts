// Writes the exercise illustrations and their index into public/assets/exercises from the catalogue.
// Run after a catalogue or drawing change: node --import tsx src/services/write_exercise_assets.ts
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { exerciseCatalog } from '../domain/exercise_catalog';
import { illustrationIndex, pictogramFileName, pictogramFor } from './exercise_pictograms';

export const ASSET_DIR = join(new URL('../..', import.meta.url).pathname, 'public', 'assets', 'exercises');

export function writeExerciseAssets(dir: string = ASSET_DIR): number {
  mkdirSync(dir, { recursive: true });
  for (const name of readdirSync(dir)) if (name.endsWith('.svg')) rmSync(join(dir, name));
  for (const e of exerciseCatalog) writeFileSync(join(dir, pictogramFileName(e.key)), pictogramFor(e).svg);
  writeFileSync(join(dir, 'index.json'), `${JSON.stringify(illustrationIndex(exerciseCatalog), null, 1)}\n`);
  return exerciseCatalog.length;
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop() ?? '')) {
  console.log(`wrote ${writeExerciseAssets()} illustrations`);
}
