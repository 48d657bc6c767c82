// Loading the food catalogue: the asset read once, a failure not kept, the fetch beside the page.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchFoodCatalogText, loadFoodCatalog, resetFoodCatalogCache } from './food_catalog_loader';

/**
 * Label expected of the default unit when a food lists no usable units; the rules test pairs it
 * with 100 grams.
 */
const GRAM = 'گرم';

/**
 * Wrapped in a mock so a test can count the reads and tell a cached answer from a fresh one.
 */
function reader(text: string) {
  return vi.fn(async () => text);
}

function catalogText(entries: unknown[]): string {
  return JSON.stringify({ entries });
}

describe('loadFoodCatalog', () => {
  // The loader keeps its list in a module variable, so without this reset a list kept by one test
  // would answer the next one without a read.
  beforeEach(() => resetFoodCatalogCache());

  it('fails as a whole on a wrongly typed number and tries again on the next call', async () => {
    const bad = reader(
      catalogText([
        { key: 'a', fa: 'A', kcal: 100 },
        { key: 'b', fa: 'B', kcal: '100' },
      ]),
    );
    // The text "100" in entry b makes the whole list fail, valid entry a included. The error comes
    // before the cache is assigned, so the next call reads again.
    expect(await loadFoodCatalog(bad)).toEqual([]);
    const good = reader(catalogText([{ key: 'a', fa: 'A', kcal: 100 }]));
    const foods = await loadFoodCatalog(good);
    expect(foods.map((f) => [f.key, f.kcal])).toEqual([['a', 100]]);
    // kept from now on: no further read
    const later = reader(catalogText([]));
    // Identity, not equality: the same array comes back. The later reader holds an empty
    // catalogue, so reading it would show.
    expect(await loadFoodCatalog(later)).toBe(foods);
    expect([bad.mock.calls.length, good.mock.calls.length, later.mock.calls.length]).toEqual([1, 1, 0]);
  });

  it.each([
    ['a text that is not JSON', async () => 'not json'],
    [
      'a missing asset',
      async () => {
        throw new Error('404');
      },
    ],
    ['a wrongly typed kind', async () => catalogText([{ key: 'a', fa: 'A', kind: 3 }])],
    ['a wrongly typed note', async () => catalogText([{ key: 'a', fa: 'A', note: false }])],
    [
      'a wrongly typed unit weight',
      async () => catalogText([{ key: 'a', fa: 'A', units: [{ label: 'cup', grams: '5' }] }]),
    ],
  ])('gives an empty list and keeps nothing on %s', async (_name, read) => {
    expect(await loadFoodCatalog(read)).toEqual([]);
    // A kept empty list would give length 0 here; one food proves that the failed load left the
    // cache unset.
    expect(await loadFoodCatalog(reader(catalogText([{ key: 'z', fa: 'Z' }])))).toHaveLength(1);
  });

  // These texts parse as JSON but hold no list of entries. That counts as a successful load of
  // zero foods, not as a failure.
  it.each([['{}'], ['[]'], ['{"entries": {"key": "a"}}'], ['"entries"']])(
    'keeps the empty catalogue of %s',
    async (text) => {
      expect(await loadFoodCatalog(reader(text))).toEqual([]);
      const next = reader(catalogText([{ key: 'a', fa: 'A' }]));
      // An empty array is not null, so the loader returns it without calling the second reader.
      expect(await loadFoodCatalog(next)).toEqual([]);
      expect(next).not.toHaveBeenCalled();
    },
  );

  it('reads each food by its rules and drops the incomplete ones', async () => {
    const foods = await loadFoodCatalog(
      reader(
        catalogText([
          5,
          { key: '', fa: 'A' },
          { key: 'b' },
          { key: 'c', fa: '   ' },
          {
            key: '  ',
            fa: ' D ',
            en: ' d ',
            aliases: [' x ', 3, 'y'],
            kind: null,
            group: 'g',
            protein: 2.5,
            units: [
              { label: ' cup ', grams: 50 },
              { label: ' ', grams: 10 },
              { label: 'z', grams: 0 },
              'bad',
              { grams: 9 },
            ],
            micro: { fiber: 3, iron: 'x' },
            note: ' n ',
          },
          { key: 'e', fa: 'E', aliases: 'x', units: 'x', micro: 'lots' },
        ]),
      ),
    );
    // Only a key of length zero is refused: the key of two blanks survives untrimmed, while a
    // missing or blank name drops the entry. Six entries leave two.
    expect(foods.map((f) => f.key)).toEqual(['  ', 'e']);
    const [d, e] = foods;
    // Names and aliases are trimmed but the note keeps its blanks, the alias 3 is skipped, and the
    // absent kcal reads as 0.
    expect([d.fa, d.en, d.aliases, d.kcal, d.protein, d.note]).toEqual(['D', 'd', ['x', 'y'], 0, 2.5, ' n ']);
    expect(d.units.map((u) => [u.label, u.grams])).toEqual([['cup', 50]]);
    // A wrongly typed nutrient inside micro becomes null, where a wrongly typed kcal fails the
    // whole load. The serving of 50 matches the one unit left.
    expect([d.micro.fiber, d.micro.iron, d.defaultServingGrams]).toEqual([3, null, 50]);
    expect([e.aliases, e.units, e.micro.hasAny, e.note]).toEqual([[], [], false, null]);
    expect([e.defaultUnit.label, e.defaultUnit.grams]).toEqual([GRAM, 100]);
  });

  it('does not merge overlapping first loads', async () => {
    const first = reader(catalogText([{ key: 'a', fa: 'A' }]));
    const second = reader(catalogText([{ key: 'b', fa: 'B' }]));
    // Both calls find the cache null before either read settles, so each reads its own text; the
    // second to finish overwrites what the first kept.
    const [a, b] = await Promise.all([loadFoodCatalog(first), loadFoodCatalog(second)]);
    expect([a[0].key, b[0].key]).toEqual(['a', 'b']);
    // This reader would give an empty list, so the key b can only come from the cache.
    expect((await loadFoodCatalog(reader('{}')))[0].key).toBe('b');
  });
});

describe('fetchFoodCatalogText', () => {
  let server: Server;
  let origin = '';
  const asked: string[] = [];
  // The handler looks at this on each request, so a test changes the next answer by assigning it.
  let status = 200;

  beforeAll(async () => {
    server = createServer((req, res) => {
      asked.push(req.url ?? '');
      res.statusCode = status;
      res.end(catalogText([{ key: 'a', fa: 'A' }]));
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  beforeEach(() => resetFoodCatalogCache());
  afterEach(() => vi.unstubAllGlobals());

  it('fetches the asset beside the page, and an error answer is a failed load', async () => {
    // With no document, the reader falls back to the location's href; resolving against it
    // replaces index.html and keeps /app/.
    vi.stubGlobal('location', { href: `${origin}/app/index.html` });
    // The body is still a valid catalogue, so only the check of the response status can make this
    // load fail.
    status = 404;
    expect(await loadFoodCatalog()).toEqual([]);
    status = 200;
    expect((await loadFoodCatalog(fetchFoodCatalogText)).map((f) => f.key)).toEqual(['a']);
    expect(asked).toEqual(['/app/assets/food/food_catalog.json', '/app/assets/food/food_catalog.json']);
  });
});
