// The index of the exercise illustrations shipped with the app, read once per run, and the lookup of an
// exercise's picture by catalogue key or by name, with the box of the figure inside the picture.
import { jsonInt, jsonMap, jsonMapList, jsonString, type JsonMap } from '../data/domain_models/json';
import { giveATurn } from '../domain/async';
import { catalogExerciseFor } from '../domain/exercise_catalog';
import { trimWs } from '../domain/text';

export const ILLUSTRATION_INDEX_PATH = 'assets/exercises/index.json';
export const ASSET_PREFIX = 'assets/exercises/';
// The index is read while the first page is in use, this many entries per turn of the page.
const VISUALS_PER_TURN = 40;

/** A box in pixels of the picture. */
export interface PixelRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly width: number;
  readonly height: number;
}

export function pixelRect(left: number, top: number, right: number, bottom: number): PixelRect {
  return Object.freeze({ left, top, right, bottom, width: right - left, height: bottom - top });
}

const MIN_DISPLAY_SIDE = 8;
const DISPLAY_MARGIN = 0.04;

/** The key of the name index: trimmed, lower case, Persian yeh and kaf, runs of blanks, "-" and "_" as one blank. */
export function normalizeVisualName(text: string): string {
  return trimWs(text)
    .toLowerCase()
    .replace(/\u064A/g, '\u06CC')
    .replace(/\u0643/g, '\u06A9')
    .replace(/[\s\-_]+/gu, ' ');
}

function _strictInt(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

function _contentRect(content: JsonMap, width: number, height: number): PixelRect | null {
  const x = _strictInt(content.x);
  const y = _strictInt(content.y);
  const w = _strictInt(content.width);
  const h = _strictInt(content.height);
  if (x === null || y === null || w === null || h === null) return null;
  if (w <= 0 || h <= 0 || width <= 0 || height <= 0 || x < 0 || y < 0) return null;
  if (x + w > width || y + h > height) return null;
  return pixelRect(x, y, x + w, y + h);
}

export class ExerciseVisual {
  constructor(
    readonly key: string,
    readonly titleFa: string,
    readonly titleEn: string,
    readonly assetPath: string | null,
    readonly width: number,
    readonly height: number,
    readonly contentRect: PixelRect | null,
  ) {}

  static fromJson(item: JsonMap): ExerciseVisual {
    const picture = jsonMap(jsonMap(item.models).male);
    const width = jsonInt(picture.width) ?? 0;
    const height = jsonInt(picture.height) ?? 0;
    const asset = jsonString(picture.asset);
    return new ExerciseVisual(
      jsonString(item.key),
      jsonString(item.titleFa),
      jsonString(item.titleEn),
      asset === '' ? null : `${ASSET_PREFIX}${asset}`,
      width,
      height,
      _contentRect(jsonMap(picture.content), width, height),
    );
  }

  /** The figure's box grown by 4 % of its longer side and kept inside the picture; null when too small. */
  displayBox(): PixelRect | null {
    const box = this.contentRect;
    if (!box || this.width <= 0 || this.height <= 0 || box.width <= 0 || box.height <= 0) return null;
    const margin = DISPLAY_MARGIN * Math.max(box.width, box.height);
    const left = Math.max(0, box.left - margin);
    const right = Math.min(this.width, box.right + margin);
    const top = Math.max(0, box.top - margin);
    const bottom = Math.min(this.height, box.bottom + margin);
    if (right - left < MIN_DISPLAY_SIDE || bottom - top < MIN_DISPLAY_SIDE) return null;
    return pixelRect(left, top, right, bottom);
  }

  contentAspectRatio(): number | null {
    const box = this.displayBox();
    return box ? box.width / box.height : null;
  }
}

export type AssetTextReader = (path: string) => Promise<string>;

/** Reads an app asset relative to the app's root. */
export async function fetchAssetText(path: string): Promise<string> {
  const base = typeof document !== 'undefined' ? document.baseURI : undefined;
  const res = await fetch(base ? new URL(path, base).href : path);
  if (!res.ok) throw new Error(`Asset ${path} answered ${res.status}`);
  return res.text();
}

export class ExerciseVisualCatalog {
  private static _instance: ExerciseVisualCatalog | null = null;

  static get instance(): ExerciseVisualCatalog {
    ExerciseVisualCatalog._instance ??= new ExerciseVisualCatalog();
    return ExerciseVisualCatalog._instance;
  }

  /** Replaces the process-wide catalogue (start-up wiring and tests). */
  static configure(readAsset: AssetTextReader): ExerciseVisualCatalog {
    ExerciseVisualCatalog._instance = new ExerciseVisualCatalog(readAsset);
    return ExerciseVisualCatalog._instance;
  }

  static reset(): void {
    ExerciseVisualCatalog._instance = null;
  }

  private readonly _byKey = new Map<string, ExerciseVisual>();
  private readonly _byName = new Map<string, ExerciseVisual>();
  private _loaded = false;
  private _loading: Promise<void> | null = null;

  constructor(private readonly _readAsset: AssetTextReader = fetchAssetText) {}

  get loaded(): boolean {
    return this._loaded;
  }

  /** The one read of the index for the whole run; a failed read stays failed. */
  load(): Promise<void> {
    this._loading ??= this._read();
    return this._loading;
  }

  private async _read(): Promise<void> {
    const decoded: unknown = JSON.parse(await this._readAsset(ILLUSTRATION_INDEX_PATH));
    const items = jsonMapList(jsonMap(decoded).items);
    for (let i = 0; i < items.length; i++) {
      // Read while the first page is in use: in turns, so it does not hold a tap for one long task.
      if (i > 0 && i % VISUALS_PER_TURN === 0) await giveATurn();
      const visual = ExerciseVisual.fromJson(items[i]);
      if (visual.key === '') continue;
      this._byKey.set(visual.key, visual);
      for (const name of [visual.titleFa, visual.titleEn, visual.key]) {
        if (name !== '') this._byName.set(normalizeVisualName(name), visual);
      }
    }
    this._loaded = true;
  }

  resolve(name: string, key?: string | null): ExerciseVisual | null {
    if (key != null && key !== '') {
      const byKey = this._byKey.get(key);
      if (byKey) return byKey;
    }
    const byName = this._byName.get(normalizeVisualName(name));
    if (byName) return byName;
    // A catalogue alias ("اسکات", "پرس سینه") finds its entry's picture before the plain icon.
    const entry = catalogExerciseFor(name);
    return entry === null ? null : (this._byKey.get(entry.key) ?? null);
  }
}
