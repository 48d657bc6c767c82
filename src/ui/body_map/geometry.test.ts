/*
 * Checks how the figure is placed in its plate and how a tap is turned into a region. The
 * placement cases compare figureRect with hand-computed sizes. The tap cases convert figure
 * fractions to plate pixels, then call _pick either with the real zone tables or with tiny tables
 * built to isolate one rule: the outer bounds, the pick radius, the scaling per side or the order
 * of ties. The last cases compare the zone tables with the pain region catalogue.
 */
import { describe, expect, it } from 'vitest';
import { painRegionsFor } from '../../domain/pain_regions';
import { figureRect, _pick, type Rect } from './geometry';
import { BACK_ZONES, FRONT_ZONES, _figureAspect, _zonesFor, type ZoneTable } from './zones';

// A figure 100 wide and 300 tall at (50, 20): fractions turn into pixels plainly.
const RECT: Rect = { left: 50, top: 20, width: 100, height: 300 };
/**
 * The inverse of the conversion inside _pick: (0.39, 0.757) becomes the point (89, 247.1).
 */
const at = (fx: number, fy: number): [number, number] => [RECT.left + fx * RECT.width, RECT.top + fy * RECT.height];

describe('figure rectangle', () => {
  // For a plate 310 high the figure is 304 high and about 110.45 wide, with a top margin of (310 -
  // 304) / 2 = 3.
  it("is centred in the plate, 6 less than its height, with the view's proportions", () => {
    const front = figureRect(342, 310, 'front');
    expect(front.height).toBe(304);
    expect(front.width).toBeCloseTo((304 * 109) / 300, 10);
    expect(front.left).toBeCloseTo((342 - front.width) / 2, 10);
    expect(front.top).toBe(3);
    expect(figureRect(342, 340, 'back').width).toBeCloseTo((334 * 217) / 600, 10);
    // A view name that is not known gets the front figure's proportions and zones.
    expect(_figureAspect('side')).toBe(109 / 300);
    expect(_zonesFor('side')).toBe(FRONT_ZONES);
  });
});

describe('hit test', () => {
  it.each([
    ['the left knee', 0.39, 0.757, 'knee'],
    ['the right quad', 0.63, 0.64, 'quad'],
    ['the right biceps', 0.835, 0.28, 'biceps'],
    ['a foot', 0.6, 0.97, 'foot'],
  ])('picks %s on the front', (_name, fx, fy, region) => {
    expect(_pick(...at(fx, fy), RECT, FRONT_ZONES)).toBe(region);
  });

  // The margin is 15 pixels on all four sides, since it comes from the height even for left and
  // right. Accepted x values therefore run from 35 up to, but not including, 165.
  it('ignores taps outside the rectangle grown by 5 % of its height; left and top edges count as inside', () => {
    const grow = 0.05 * RECT.height;
    // The single zone sits on the edge being tested. A tap 15 pixels out is then 0.15 away across
    // or 0.05 away along the figure, both within the pick radius, so a null can only come from the
    // bounds check.
    const zone = (cx: number, cy: number): ZoneTable =>
      new Map([['edge', [{ cx, cy, hw: 0.1, hh: 0.1, rotation: 0 }]]]);
    const midY = RECT.top + 0.5 * RECT.height;
    const midX = RECT.left + 0.5 * RECT.width;
    expect(_pick(RECT.left - grow, midY, RECT, zone(0, 0.5))).toBe('edge');
    expect(_pick(RECT.left - grow - 0.01, midY, RECT, zone(0, 0.5))).toBeNull();
    expect(_pick(midX, RECT.top - grow, RECT, zone(0.5, 0))).toBe('edge');
    expect(_pick(midX, RECT.top - grow - 0.01, RECT, zone(0.5, 0))).toBeNull();
    expect(_pick(RECT.left + RECT.width + grow - 0.01, midY, RECT, zone(1, 0.5))).toBe('edge');
    expect(_pick(RECT.left + RECT.width + grow, midY, RECT, zone(1, 0.5))).toBeNull();
    expect(_pick(midX, RECT.top + RECT.height + grow - 0.01, RECT, zone(0.5, 1))).toBe('edge');
    expect(_pick(midX, RECT.top + RECT.height + grow, RECT, zone(0.5, 1))).toBeNull();
  });

  // The search starts with 0.16 as the best distance and accepts only smaller ones, so the radius
  // itself is already too far. The zone's half sizes play no part; only its centre counts.
  it('picks nothing when the nearest zone centre is 0.16 away or farther', () => {
    const one: ZoneTable = new Map([['only', [{ cx: 0.5, cy: 0.5, hw: 0.1, hh: 0.1, rotation: 0 }]]]);
    expect(_pick(...at(0.5, 0.5 + 0.1599), RECT, one)).toBe('only');
    expect(_pick(...at(0.5, 0.66), RECT, one)).toBeNull();
    expect(_pick(...at(0.5, 0.7), RECT, one)).toBeNull();
  });

  // The radius of 0.16 amounts to 16 pixels across this figure but 48 pixels along it.
  it('measures in fractions of each side, so the catch area is narrower across the figure than along it', () => {
    const one: ZoneTable = new Map([['only', [{ cx: 0.5, cy: 0.5, hw: 0.1, hh: 0.1, rotation: 0 }]]]);
    // 15 pixels across is 0.15 of the width; 15 pixels down is only 0.05 of the height.
    expect(_pick(RECT.left + 50 + 15, RECT.top + 150, RECT, one)).toBe('only');
    // 17 pixels are 0.17 of the width, just past the radius.
    expect(_pick(RECT.left + 50 + 17, RECT.top + 150, RECT, one)).toBeNull();
    // 45 pixels down are 0.15 of the height, still within it.
    expect(_pick(RECT.left + 50, RECT.top + 150 + 45, RECT, one)).toBe('only');
  });

  // The table is a Map, so regions are tried in insertion order, and an equal distance does not
  // replace the earlier find.
  it('gives a tie to the region listed first, and a later zone must be strictly nearer', () => {
    const z = (cx: number) => ({ cx, cy: 0.5, hw: 0.05, hh: 0.05, rotation: 0 });
    const table: ZoneTable = new Map([
      ['first', [z(0.4)]],
      ['second', [z(0.6)]],
    ]);
    expect(_pick(...at(0.5, 0.5), RECT, table)).toBe('first');
    // Here the first centre is 0.1001 away and the second 0.0999, enough to switch.
    expect(_pick(...at(0.5001, 0.5), RECT, table)).toBe('second');
    const reversed: ZoneTable = new Map([
      ['second', [z(0.6)]],
      ['first', [z(0.4)]],
    ]);
    expect(_pick(...at(0.5, 0.5), RECT, reversed)).toBe('second');
  });

  // The hit test reads only the zone table, so it can return a region that the catalogue does not
  // offer for that side.
  it('picks neck on the back figure, which lists no neck chip', () => {
    expect(_pick(...at(0.5, 0.13), RECT, BACK_ZONES)).toBe('neck');
    expect(painRegionsFor('back').some((r) => r.key === 'neck')).toBe(false);
  });

  // A catalogue region without a zone could be neither tapped nor painted. Comparing the list of
  // missing keys with an empty one makes a failure name them.
  it('gives every catalogue region of a side a zone on its figure', () => {
    for (const side of ['front', 'back']) {
      const zones = _zonesFor(side);
      expect(
        painRegionsFor(side)
          .filter((r) => !zones.has(r.key))
          .map((r) => r.key),
      ).toEqual([]);
    }
  });
});
