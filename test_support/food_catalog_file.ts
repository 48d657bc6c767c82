// The food catalogue asset read from disk, for tests; the
// browser fetches the same file, which Vite serves and copies from public/.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { FOOD_CATALOG_ASSET } from '../src/domain/food_catalog';
import type { FoodCatalogReader } from '../src/services/food_catalog_loader';

export const FOOD_CATALOG_FILE = fileURLToPath(new URL(`../public/${FOOD_CATALOG_ASSET}`, import.meta.url));

/** A reader of the asset file, or of another file in its layout. */
export function foodCatalogFileReader(path: string = FOOD_CATALOG_FILE): FoodCatalogReader {
  return () => readFile(path, 'utf8');
}
