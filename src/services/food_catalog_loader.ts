// Reads the food catalogue asset once per run: fetched beside the app's page, or through another reader.
import { catalogFoodsOf, FOOD_CATALOG_ASSET, type CatalogFood } from '../domain/food_catalog';

/** Reads the asset's text; fetch in the browser, the file system in Node. */
export type FoodCatalogReader = () => Promise<string>;

/** The browser reader: the asset beside the app's page. */
export async function fetchFoodCatalogText(): Promise<string> {
  const base = globalThis.document?.baseURI ?? globalThis.location?.href;
  const response = await fetch(base === undefined ? FOOD_CATALOG_ASSET : new URL(FOOD_CATALOG_ASSET, base));
  if (!response.ok) throw new Error(`Food catalogue answered ${response.status}`);
  return response.text();
}

let _cache: readonly CatalogFood[] | null = null;

/**
 * The catalogue, read once per run. Only a successful load is kept: a failure gives an empty
 * list and the next call reads the asset again. Overlapping first calls each read it.
 */
export async function loadFoodCatalog(read: FoodCatalogReader = fetchFoodCatalogText): Promise<readonly CatalogFood[]> {
  if (_cache !== null) return _cache;
  try {
    const foods = Object.freeze(catalogFoodsOf(JSON.parse(await read())));
    _cache = foods;
    return foods;
  } catch {
    return [];
  }
}

/** Forgets the loaded catalogue; for tests. */
export function resetFoodCatalogCache(): void {
  _cache = null;
}
