// The two role figures in a 256 × 256 design box (x to the right, y downward): filled sub-paths of absolute
// move, line and cubic commands, all wound clockwise so that under the non-zero rule none cuts a hole in another.
// Each figure is built once, on first use, and shared by every card and repaint.
import { round1 } from '../domain/numbers';

export type PathCommand =
  | readonly ['M', number, number]
  | readonly ['L', number, number]
  | readonly ['C', number, number, number, number, number, number];

export interface RolePath {
  readonly commands: readonly PathCommand[];
  /** The SVG path data of the commands. */
  readonly d: string;
}

type Pt = readonly [number, number];

// A circle as four cubic quarter arcs, clockwise on screen.
const K = 0.5523;
function ellipse(cx: number, cy: number, rx: number, ry: number): PathCommand[] {
  return [
    ['M', cx, cy - ry],
    ['C', cx + K * rx, cy - ry, cx + rx, cy - K * ry, cx + rx, cy],
    ['C', cx + rx, cy + K * ry, cx + K * rx, cy + ry, cx, cy + ry],
    ['C', cx - K * rx, cy + ry, cx - rx, cy + K * ry, cx - rx, cy],
    ['C', cx - rx, cy - K * ry, cx - K * rx, cy - ry, cx, cy - ry],
  ];
}

// Twice the signed area; positive is clockwise on screen (y down).
function signedArea(points: readonly Pt[]): number {
  let a = 0;
  for (let i = 0; i < points.length; i++) {
    const [x1, y1] = points[i];
    const [x2, y2] = points[(i + 1) % points.length];
    a += x1 * y2 - x2 * y1;
  }
  return a;
}

function polygon(points: readonly Pt[]): PathCommand[] {
  const pts = signedArea(points) < 0 ? [...points].reverse() : points;
  return pts.map(([x, y], i) => (i === 0 ? (['M', x, y] as const) : (['L', x, y] as const)));
}

// A limb from joint a to joint b, width w at a narrowing to wb at b, with rounded ends drawn as curves.
function limb(a: Pt, b: Pt, w: number, wb = w): PathCommand[] {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const len = Math.hypot(dx, dy) || 1;
  const nx = -dy / len;
  const ny = dx / len;
  const ux = dx / len;
  const uy = dy / len;
  const ha = w / 2;
  const hb = wb / 2;
  const p1: Pt = [a[0] + nx * ha, a[1] + ny * ha];
  const p2: Pt = [b[0] + nx * hb, b[1] + ny * hb];
  const p3: Pt = [b[0] - nx * hb, b[1] - ny * hb];
  const p4: Pt = [a[0] - nx * ha, a[1] - ny * ha];
  const cmds: PathCommand[] = [
    ['M', p1[0], p1[1]],
    ['L', p2[0], p2[1]],
    ['C', p2[0] + ux * hb * 1.33, p2[1] + uy * hb * 1.33, p3[0] + ux * hb * 1.33, p3[1] + uy * hb * 1.33, p3[0], p3[1]],
    ['L', p4[0], p4[1]],
    ['C', p4[0] - ux * ha * 1.33, p4[1] - uy * ha * 1.33, p1[0] - ux * ha * 1.33, p1[1] - uy * ha * 1.33, p1[0], p1[1]],
  ];
  // (p1, p2, p3, p4) winds clockwise when the normal points to the limb's right; flip it otherwise.
  return signedArea([p1, p2, p3, p4]) < 0 ? reverseSubPath(cmds) : cmds;
}

// The same outline traced the other way round.
function reverseSubPath(cmds: readonly PathCommand[]): PathCommand[] {
  const points: Pt[] = [];
  const segs: (readonly [Pt, Pt] | null)[] = [];
  for (const c of cmds) {
    if (c[0] === 'M' || c[0] === 'L') {
      if (c[0] === 'L') segs.push(null);
      points.push([c[1], c[2]]);
    } else {
      segs.push([
        [c[1], c[2]],
        [c[3], c[4]],
      ]);
      points.push([c[5], c[6]]);
    }
  }
  const out: PathCommand[] = [['M', points[points.length - 1][0], points[points.length - 1][1]]];
  for (let i = segs.length - 1; i >= 0; i--) {
    const to = points[i];
    const seg = segs[i];
    out.push(seg ? ['C', seg[1][0], seg[1][1], seg[0][0], seg[0][1], to[0], to[1]] : ['L', to[0], to[1]]);
  }
  return out;
}

function build(subPaths: readonly PathCommand[][]): RolePath {
  const commands = Object.freeze(
    subPaths
      .flat()
      .map((c) => Object.freeze(c.map((v) => (typeof v === 'number' ? round1(v) : v))) as unknown as PathCommand),
  );
  const d = commands.map((c) => `${c[0]}${c.slice(1).join(' ')}`).join('');
  return Object.freeze({ commands, d });
}

function _athlete(): RolePath {
  const hip: Pt = [112, 132];
  const shoulder: Pt = [148, 84];
  const subs: PathCommand[][] = [
    ellipse(170, 52, 17, 17),
    // Torso leaning forward, then the arms and the leading leg.
    limb(hip, shoulder, 30, 34),
    limb(shoulder, [176, 112], 13, 12),
    limb([176, 112], [206, 96], 12, 10),
    limb(shoulder, [118, 108], 13, 12),
    limb([118, 108], [96, 86], 12, 10),
    limb(hip, [156, 160], 20, 17),
    limb([156, 160], [146, 204], 16, 12),
    limb([146, 204], [172, 210], 10, 9),
    // Trailing leg pushing off behind the body.
    [...limb(hip, [86, 166], 19, 16), ...limb([86, 166], [48, 176], 15, 11), ...limb([48, 176], [38, 198], 10, 9)],
    // Motion streaks.
    polygon([
      [30, 84],
      [72, 84],
      [67, 90],
      [30, 90],
    ]),
    polygon([
      [40, 102],
      [88, 102],
      [83, 108],
      [40, 108],
    ]),
    polygon([
      [30, 120],
      [74, 120],
      [69, 126],
      [30, 126],
    ]),
    polygon([
      [196, 140],
      [224, 140],
      [219, 146],
      [196, 146],
    ]),
    polygon([
      [206, 158],
      [224, 158],
      [219, 164],
      [206, 164],
    ]),
    polygon([
      [60, 64],
      [96, 64],
      [91, 70],
      [60, 70],
    ]),
    polygon([
      [184, 176],
      [214, 176],
      [209, 182],
      [184, 182],
    ]),
  ];
  return build(subs);
}

function _coach(): RolePath {
  const subs: PathCommand[][] = [
    // Cap: crown and brim.
    [
      ['M', 82, 74],
      ['C', 82, 44, 102, 30, 128, 30],
      ['C', 154, 30, 174, 44, 174, 74],
      ['L', 82, 74],
    ],
    [
      ['M', 74, 78],
      ['L', 182, 78],
      ['C', 190, 78, 196, 82, 198, 88],
      ['L', 78, 88],
      ['C', 74, 86, 72, 82, 74, 78],
    ],
    // Face below the sunglasses band; the gap between brim and face is the glasses.
    [
      ['M', 88, 106],
      ['L', 168, 106],
      ['C', 168, 136, 152, 154, 128, 154],
      ['C', 104, 154, 88, 136, 88, 106],
    ],
    // Neck and open collar.
    polygon([
      [114, 150],
      [142, 150],
      [144, 170],
      [112, 170],
    ]),
    polygon([
      [100, 166],
      [112, 166],
      [128, 194],
      [108, 190],
    ]),
    polygon([
      [144, 166],
      [156, 166],
      [148, 190],
      [128, 194],
    ]),
    polygon([
      [122, 194],
      [134, 194],
      [131, 204],
      [125, 204],
    ]),
    // Shoulders and chest.
    [
      ['M', 96, 168],
      ['L', 120, 198],
      ['L', 136, 198],
      ['L', 160, 168],
      ['C', 188, 174, 206, 190, 208, 216],
      ['L', 48, 216],
      ['C', 50, 190, 68, 174, 96, 168],
    ],
    // Whistle on its cord at the lower right.
    ellipse(186, 190, 10, 10),
    polygon([
      [186, 182],
      [204, 182],
      [204, 190],
      [186, 190],
    ]),
    ellipse(170, 178, 2.5, 2.5),
    ellipse(174, 172, 2.5, 2.5),
    ellipse(178, 166, 2.5, 2.5),
    ellipse(160, 178, 2.5, 2.5),
    ellipse(150, 176, 2.5, 2.5),
    ellipse(140, 172, 2.5, 2.5),
    ellipse(182, 160, 2.5, 2.5),
    polygon([
      [198, 176],
      [206, 176],
      [206, 182],
      [198, 182],
    ]),
  ];
  return build(subs);
}

let _athletePath: RolePath | null = null;
let _coachPath: RolePath | null = null;

export function athleteRolePath(): RolePath {
  _athletePath ??= _athlete();
  return _athletePath;
}

export function coachRolePath(): RolePath {
  _coachPath ??= _coach();
  return _coachPath;
}
