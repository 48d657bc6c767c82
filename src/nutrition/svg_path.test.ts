/*
 * Feeds path text to the parser with a recording sink and checks the drawing calls that come out.
 * The table compares whole call lists, rounded first so that floating-point noise does not decide
 * a case. Arcs arrive in centre form, so arcEnd works the end point back out of the recorded
 * numbers and the tests compare that with the point the path text asked for.
 */
import { describe, expect, it } from 'vitest';
import { parseSvgPath, type PathSink } from './svg_path';

/**
 * The command letter comes first and the arguments follow in call order, so tests can pick a value
 * by its index.
 */
type Call = [string, ...number[]];

/** Records every drawing call; ellipse calls also record where the arc ends. */
class Recorder implements PathSink {
  readonly calls: Call[] = [];
  moveTo(x: number, y: number) {
    this.calls.push(['M', x, y]);
  }
  lineTo(x: number, y: number) {
    this.calls.push(['L', x, y]);
  }
  bezierCurveTo(a: number, b: number, c: number, d: number, x: number, y: number) {
    this.calls.push(['C', a, b, c, d, x, y]);
  }
  quadraticCurveTo(a: number, b: number, x: number, y: number) {
    this.calls.push(['Q', a, b, x, y]);
  }
  ellipse(cx: number, cy: number, rx: number, ry: number, rot: number, start: number, end: number, ccw = false) {
    // The direction flag is stored as 1 or 0 because a call holds only numbers after its letter.
    this.calls.push(['E', cx, cy, rx, ry, rot, start, end, ccw ? 1 : 0]);
  }
  closePath() {
    this.calls.push(['Z']);
  }
}

function calls(d: string): Call[] {
  // A new recorder for each text keeps one case's calls out of the next.
  return parseSvgPath(d, new Recorder()).calls;
}

function rounded(list: Call[]): Call[] {
  return list.map(([k, ...n]) => [k, ...n.map((v) => Math.round(v * 1000) / 1000)] as Call);
}

/** The point an ellipse call ends on. */
function arcEnd(c: Call): [number, number] {
  // The holes skip the letter and the start angle; only the end angle matters here.
  const [, cx, cy, rx, ry, rot, , end] = c as [string, number, number, number, number, number, number, number];
  const px = rx * Math.cos(end);
  const py = ry * Math.sin(end);
  // The point is found in the ellipse's own axes, then turned by the rotation and moved to the
  // centre.
  return [cx + px * Math.cos(rot) - py * Math.sin(rot), cy + px * Math.sin(rot) + py * Math.cos(rot)];
}

describe('parseSvgPath', () => {
  // Three cases worth tracing: in the S case the control (10, 10) mirrors through (10, 0) to (10,
  // -10). After Z the pen is back at (1, 2), so l1 0 ends at (2, 2). In 'M L5 5' the L is used up
  // as x = 0 and 5 becomes y; the last 5 starts an implicit line whose missing y is 0.
  it.each<[string, Call[]]>([
    [
      'M13.4 6.8 9.4 12.6h2.6',
      [
        ['M', 13.4, 6.8],
        ['L', 9.4, 12.6],
        ['L', 12, 12.6],
      ],
    ],
    [
      'm1 1 2 2',
      [
        ['M', 1, 1],
        ['L', 3, 3],
      ],
    ],
    [
      'M0 0C0 10 10 10 10 0S20 -10 20 0',
      [
        ['M', 0, 0],
        ['C', 0, 10, 10, 10, 10, 0],
        ['C', 10, -10, 20, -10, 20, 0],
      ],
    ],
    [
      'M0 0Q5 10 10 0T20 0',
      [
        ['M', 0, 0],
        ['Q', 5, 10, 10, 0],
        ['Q', 15, -10, 20, 0],
      ],
    ],
    [
      'M0 0L10 0T20 0',
      [
        ['M', 0, 0],
        ['L', 10, 0],
        ['Q', 10, 0, 20, 0],
      ],
    ],
    ['M1 2 3 4Zl1 0', [['M', 1, 2], ['L', 3, 4], ['Z'], ['L', 2, 2]]],
    [
      'M1 1L',
      [
        ['M', 1, 1],
        ['L', 0, 0],
      ],
    ],
    [
      'M L5 5',
      [
        ['M', 0, 5],
        ['L', 5, 0],
      ],
    ],
    ['1 2 M3 4', [['M', 3, 4]]],
    // numbers after a close are skipped, not a second close
    ['M1 1Z 5 5 L2 2', [['M', 1, 1], ['Z'], ['L', 2, 2]]],
    // the V stands where a number was due: it reads as 0, and 1e1 starts the next implicit line
    [
      'M-.6 1.5.5V1e1',
      [
        ['M', -0.6, 1.5],
        ['L', 0.5, 0],
        ['L', 10, 0],
      ],
    ],
    ['', []],
  ])('draws %j', (d, expected) => {
    expect(rounded(calls(d))).toEqual(expected);
  });

  it('ends a relative arc at its end point, counter-clockwise and small', () => {
    // The end is relative to the start: 12 + 8.6 = 20.6 and 3.4 + 8.6 = 12.
    const [, arc] = calls('M12 3.4a6.2 6.2 0 0 0 8.6 8.6');
    expect(arc[0]).toBe('E');
    const [ex, ey] = arcEnd(arc);
    expect(ex).toBeCloseTo(20.6, 9);
    expect(ey).toBeCloseTo(12, 9);
    const [, , , , , , start, end, ccw] = arc;
    expect(ccw).toBe(1);
    expect(end - start).toBeLessThan(0);
    expect(Math.abs(end - start)).toBeLessThan(Math.PI);
  });

  it('draws the lower half of the water drop, whose radicand rounds below 0, as a half circle', () => {
    // The chord of 11.6 is exactly twice the radius of 5.8, so the centre is the chord's middle, x
    // = 6.2 + 5.8 = 12.
    const [, arc] = calls('M6.2 12.9a5.8 5.8 0 0 0 11.6 0Z');
    const [, cx, cy, rx, ry, , start, end, ccw] = arc;
    for (const v of arc.slice(1)) expect(Number.isNaN(v)).toBe(false);
    expect([cx, cy, rx, ry]).toEqual([
      expect.closeTo(12, 9),
      expect.closeTo(12.9, 9),
      expect.closeTo(5.8, 9),
      expect.closeTo(5.8, 9),
    ]);
    expect(Math.abs(end - start)).toBeCloseTo(Math.PI, 6);
    // Sweep 0 is the canvas's counter-clockwise: from the left end the angle falls through the circle's bottom.
    expect(ccw).toBe(1);
    // Halfway along the sweep the sine must be 1, giving 12.9 + 5.8 = 18.7; y grows downwards, so
    // that is the lowest point.
    const middle = (start + end) / 2;
    expect(12.9 + 5.8 * Math.sin(middle)).toBeCloseTo(18.7, 6);
  });

  it('scales radii that cannot reach the end point, and draws a line for a zero radius', () => {
    // The half chord is 5 and the radius 1, so both radii grow fivefold and the centre falls on
    // the chord's middle.
    const [, grown] = calls('M0 0A1 1 0 0 1 10 0');
    expect(grown.slice(1, 5)).toEqual([expect.closeTo(5, 9), expect.closeTo(0, 9), 5, 5]);
    expect(calls('M0 0A0 4 0 0 1 10 0')).toEqual([
      ['M', 0, 0],
      ['L', 10, 0],
    ]);
    // An arc to its own start draws nothing.
    expect(calls('M3 3A2 2 0 0 1 3 3')).toEqual([['M', 3, 3]]);
  });

  it('turns the rotation from degrees and keeps a rotated ellipse on both end points', () => {
    const [, arc] = calls('M0 0A8 4 30 1 1 6 4');
    expect(arc[5]).toBeCloseTo(Math.PI / 6, 12);
    const [ex, ey] = arcEnd(arc);
    expect([ex, ey]).toEqual([expect.closeTo(6, 9), expect.closeTo(4, 9)]);
  });
});
