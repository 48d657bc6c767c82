/*
 * Checks the illustration index in two settings: small indexes built in memory, and the real index
 * and pictures under public/. The in-memory tests pass made-up entries through a counting reader,
 * load the catalogue, then ask it for pictures by key, name or alias. The box tests skip the
 * catalogue and build a picture record straight from one entry. The last group needs the shipped
 * files on disk and holds them against the exercise catalogue. Lookups come after an awaited load,
 * because the maps they search are filled by it.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { exerciseCatalog } from '../domain/exercise_catalog';
import { ExerciseVisual, ExerciseVisualCatalog, normalizeVisualName, pixelRect } from './exercise_visual_catalog';

/**
 * Resolved from the working directory, so the run has to start in the folder that holds public/.
 */
const PUBLIC = join(process.cwd(), 'public');
const readPublic = async (path: string) => readFileSync(join(PUBLIC, path), 'utf8');

/**
 * The override is spread last and one level deep, so passing content replaces the whole default
 * box, not single sides of it.
 */
function item(
  key: string,
  titleFa: string,
  titleEn: string,
  picture: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    key,
    titleFa,
    titleEn,
    models: {
      male: {
        asset: `${key}.svg`,
        width: 400,
        height: 300,
        content: { x: 10, y: 20, width: 100, height: 200 },
        ...picture,
      },
    },
  };
}

function catalogOf(items: unknown[]): { catalog: ExerciseVisualCatalog; reads: () => number } {
  let reads = 0;
  const catalog = new ExerciseVisualCatalog(async () => {
    reads++;
    return JSON.stringify({ items });
  });
  // The count is handed out as a function; a plain number would be fixed at 0 when this object is
  // built.
  return { catalog, reads: () => reads };
}

// The process-wide instance is static, so without this a catalogue configured in one test would
// still be there in the next.
afterEach(() => ExerciseVisualCatalog.reset());

describe('ExerciseVisualCatalog lookups', () => {
  // The two yoga entries share a Persian title and differ in key and English title. The last three
  // entries have no usable key and must neither stop the read nor become findable.
  const items = [
    item('back-squat', 'اسکوات هالتر', 'Barbell Back Squat'),
    item('yoga-a', 'کشش یكي', 'Stretch A'),
    item('yoga-b', 'کشش یكي', 'Stretch B'),
    { key: '', titleFa: 'بی کلید', titleEn: 'No Key' },
    'not an item',
    {},
  ];

  it('finds by exact key first, else by the normalised Persian or English name or key', async () => {
    const { catalog } = catalogOf(items);
    await catalog.load();
    expect(catalog.loaded).toBe(true);
    expect(catalog.resolve('anything', 'back-squat')?.key).toBe('back-squat');
    // An unknown key does not end the search. The name is trimmed and lower-cased, and its runs of
    // "-" and "_" become one blank, giving "barbell back squat".
    expect(catalog.resolve('  barbell--back__SQUAT  ', 'no-such-key')?.key).toBe('back-squat');
    expect(catalog.resolve('Barbell   Back-Squat')?.key).toBe('back-squat');
    // Matches through the key, which is also indexed as a name: "back-squat" normalises to "back
    // squat".
    expect(catalog.resolve('back squat')?.key).toBe('back-squat');
    expect(catalog.resolve('اسکوات هالتر')?.key).toBe('back-squat');
    // An entry with an empty key is skipped before its titles are indexed, so its English title
    // finds nothing.
    expect(catalog.resolve('No Key')).toBeNull();
    // The whole normalised name has to match; the same words in another order do not.
    expect(catalog.resolve('Back Squat Barbell')).toBeNull();
  });

  it('falls back to the catalogue entry an alias names before giving up', async () => {
    const { catalog } = catalogOf(items);
    await catalog.load();
    // "اسکات" is an alias of the catalogue's back squat, whose picture is listed under its key only.
    expect(catalog.resolve('اسکات')?.key).toBe('back-squat');
    expect(catalog.resolve('بک اسکوات')?.key).toBe('back-squat');
    expect(catalog.resolve('حرکتی که نیست')).toBeNull();
  });

  it('matches the Arabic yeh and kaf to the Persian letters; a later item wins a shared name', async () => {
    const { catalog } = catalogOf(items);
    await catalog.load();
    // Both titles normalise to one name, so yoga-b, read second, overwrites yoga-a there.
    expect(catalog.resolve('کشش یکی')?.key).toBe('yoga-b');
    expect(catalog.resolve('كشش يكي')?.key).toBe('yoga-b');
    // The key map is separate from the name map, so the entry that lost the shared name is still
    // reachable by its key.
    expect(catalog.resolve('', 'yoga-a')?.titleEn).toBe('Stretch A');
  });

  it('reads a long index in turns and is loaded only once every item is in; a later item still wins a name', async () => {
    // With the extra entry below there are 131 items; at 40 per turn the read pauses before
    // indexes 40, 80 and 120.
    const long = Array.from({ length: 130 }, (_, i) => item(`move-${i}`, `حرکت ${i}`, `Move ${i}`));
    long.push(item('move-last', 'حرکت 3', 'Move Last'));
    const { catalog } = catalogOf(long);
    const loading = catalog.load();
    // A task queued now runs before the whole index is read: the read gives the page turns.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(catalog.loaded).toBe(false);
    await loading;
    expect(catalog.loaded).toBe(true);
    // Indexes 39 and 40 lie on either side of the first pause, so an entry dropped there would
    // show.
    for (const i of [0, 39, 40, 129]) expect(catalog.resolve(`Move ${i}`)?.key).toBe(`move-${i}`);
    expect(catalog.resolve('حرکت 3')?.key).toBe('move-last');
  });

  it('reads the index once for every caller, and a failed read stays failed', async () => {
    const { catalog, reads } = catalogOf(items);
    // The second call comes before the first has finished and must get the same pending promise,
    // not start another read.
    await Promise.all([catalog.load(), catalog.load()]);
    await catalog.load();
    expect(reads()).toBe(1);
    let attempts = 0;
    const broken = new ExerciseVisualCatalog(async () => {
      attempts++;
      throw new Error('missing asset');
    });
    // The rejected promise is kept, so the second call fails with the same error and the reader is
    // not called again.
    await expect(broken.load()).rejects.toThrow('missing asset');
    await expect(broken.load()).rejects.toThrow('missing asset');
    expect(attempts).toBe(1);
    expect(broken.resolve('x', 'back-squat')).toBeNull();
  });

  it('counts an index that is not an object as empty', async () => {
    // Valid JSON, so parsing succeeds; an array simply yields no items, and the load still
    // completes.
    const catalog = new ExerciseVisualCatalog(async () => '[1, 2]');
    await catalog.load();
    expect(catalog.loaded).toBe(true);
    expect(catalog.resolve('a', 'a')).toBeNull();
  });

  it('is one process-wide instance until configured or reset', () => {
    const a = ExerciseVisualCatalog.instance;
    expect(ExerciseVisualCatalog.instance).toBe(a);
    const b = ExerciseVisualCatalog.configure(readPublic);
    expect(ExerciseVisualCatalog.instance).toBe(b);
  });
});

describe('ExerciseVisual boxes', () => {
  const visual = (picture: Record<string, unknown>) => ExerciseVisual.fromJson(item('k', '', '', picture));

  // The picture is 400 by 300. The right-edge case ends at 350 + 51 = 401 and the bottom case at
  // 100 + 201 = 301, each one pixel too far. A missing picture width counts as 0, which leaves no
  // room for a box.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a box inside the picture', {}, true],
    ['a box past the right edge', { content: { x: 350, y: 0, width: 51, height: 10 } }, false],
    ['a box past the bottom', { content: { x: 0, y: 100, width: 10, height: 201 } }, false],
    ['a fractional coordinate', { content: { x: 1.5, y: 0, width: 10, height: 10 } }, false],
    ['a negative coordinate', { content: { x: -1, y: 0, width: 10, height: 10 } }, false],
    ['a zero width', { content: { x: 0, y: 0, width: 0, height: 10 } }, false],
    ['a missing picture width', { width: undefined }, false],
    ['no content', { content: undefined }, false],
  ])('keeps the content box for %s: %s', (_name, picture, kept) => {
    expect(visual(picture).contentRect !== null).toBe(kept);
  });

  it('reads the asset path, size and box', () => {
    const v = visual({});
    expect([v.assetPath, v.width, v.height]).toEqual(['assets/exercises/k.svg', 400, 300]);
    // pixelRect takes edges, not sizes: x 10 with width 100 ends at 110, and y 20 with height 200
    // at 220.
    expect(v.contentRect).toEqual(pixelRect(10, 20, 110, 220));
    expect(visual({ asset: '' }).assetPath).toBeNull();
  });

  it('grows the box by 4 % of its longer side, clamped to the picture', () => {
    const box = visual({}).displayBox()!;
    // The longer side is 200, so the margin is 8 on every side: 10 - 8 = 2, 20 - 8 = 12, 110 + 8 =
    // 118 and 220 + 8 = 228.
    expect([box.left, box.top, box.right, box.bottom]).toEqual([2, 12, 118, 228]);
    expect(visual({}).contentAspectRatio()).toBeCloseTo(116 / 216, 10);
    const corner = visual({ content: { x: 0, y: 0, width: 10, height: 10 } }).displayBox()!;
    // The margin is 0.4, but left and top are held at 0, so the box grows on two sides only, from
    // 10 to 10.4.
    expect(corner.width).toBeCloseTo(10.4, 10);
    expect(corner.height).toBeCloseTo(10.4, 10);
    // A side of 5 grows to just 5.2, under the minimum of 8.
    expect(visual({ content: { x: 0, y: 0, width: 5, height: 5 } }).displayBox()).toBeNull();
    expect(visual({ content: { x: 0, y: 0, width: 5, height: 5 } }).contentAspectRatio()).toBeNull();
    expect(visual({ content: { x: 350, y: 0, width: 51, height: 10 } }).displayBox()).toBeNull();
  });

  it('normalises names', () => {
    expect(normalizeVisualName('  Leg-Press__Calf   Raise ')).toBe('leg press calf raise');
    expect(normalizeVisualName('پرس\u064Aك')).toBe('پرس\u06CC\u06A9');
  });
});

describe('the shipped illustration index', () => {
  it('gives every catalogue key a picture whose file ships and whose figure box is usable', async () => {
    const catalog = ExerciseVisualCatalog.configure(readPublic);
    await catalog.load();
    for (const e of exerciseCatalog) {
      const v = catalog.resolve('', e.key);
      // Comparing the key matters because an unknown key would fall through to the name search
      // instead of failing.
      expect(v?.key, e.key).toBe(e.key);
      // Asks only that some picture is found, since a later item may own a shared name.
      expect(catalog.resolve(e.nameEn)?.key, e.nameEn).toBeDefined();
      expect(existsSync(join(PUBLIC, v!.assetPath!)), v!.assetPath!).toBe(true);
      expect(v!.displayBox(), e.key).not.toBeNull();
    }
  });

  it('resolves catalogue names the way the illustration button asks', async () => {
    const catalog = ExerciseVisualCatalog.configure(readPublic);
    await catalog.load();
    expect(catalog.resolve('اسکوات هالتر')?.assetPath).toBe('assets/exercises/back-squat.svg');
    expect(catalog.resolve('barbell back squat')?.key).toBe('back-squat');
  });
});
