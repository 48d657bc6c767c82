// SVG path data read leniently into a canvas path: unreadable input leaves gaps, never errors.

/** What the parser draws into; the browser's Path2D is one. */
export interface PathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  bezierCurveTo(cp1x: number, cp1y: number, cp2x: number, cp2y: number, x: number, y: number): void;
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void;
  /**
   * Angles and rotation are in radians. The parser passes radii above 0 and states the direction
   * on each call instead of leaving it to the default.
   */
  ellipse(
    x: number,
    y: number,
    radiusX: number,
    radiusY: number,
    rotation: number,
    startAngle: number,
    endAngle: number,
    counterclockwise?: boolean,
  ): void;
  closePath(): void;
}

/**
 * Whatever matches neither group is skipped: spaces, commas, plus signs, unknown letters. A second
 * dot cannot continue a number, so 1.5.5 splits into 1.5 and .5. The letter e counts only inside
 * an exponent.
 */
const TOKEN = /([MmLlHhVvCcSsQqTtAaZz])|(-?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?)/g;
/**
 * Tells the two token kinds apart: a number token holds at least one digit and cannot match.
 */
const LETTER = /^[A-Za-z]$/;

/**
 * Signed turn from u to v, between -π and π, taken from the cross and dot products, so the vectors
 * need not have length 1. From (1, 0) to (0, 1) it gives π/2.
 */
function _angle(ux: number, uy: number, vx: number, vy: number): number {
  return Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy);
}

/**
 * An endpoint arc drawn as the canvas's centre arc (the conversion of the SVG implementation notes): radii too
 * small to reach the end point grow until they do, the radicand never goes below 0, and a zero radius is a line.
 */
function drawEndpointArc(
  sink: PathSink,
  x1: number,
  y1: number,
  rxIn: number,
  ryIn: number,
  degrees: number,
  largeArc: boolean,
  sweep: boolean,
  x2: number,
  y2: number,
): void {
  if (x1 === x2 && y1 === y2) return;
  // The canvas throws on a negative radius, so only the size counts.
  let rx = Math.abs(rxIn);
  let ry = Math.abs(ryIn);
  if (rx === 0 || ry === 0) {
    sink.lineTo(x2, y2);
    return;
  }
  const phi = (degrees * Math.PI) / 180;
  const cos = Math.cos(phi);
  const sin = Math.sin(phi);
  const dx = (x1 - x2) / 2;
  const dy = (y1 - y2) / 2;
  // Half the chord, turned back by phi into the ellipse's own axes; the centre is solved there,
  // where the ellipse is upright.
  const xp = cos * dx + sin * dy;
  const yp = -sin * dx + cos * dy;
  // Above 1 the ellipse is too small to span the chord. Growing both radii by the square root
  // brings the value to 1 and keeps their proportion: radius 1 with a half chord of 5 gives 25, so
  // the radii become 5.
  const lambda = (xp * xp) / (rx * rx) + (yp * yp) / (ry * ry);
  if (lambda > 1) {
    const grow = Math.sqrt(lambda);
    rx *= grow;
    ry *= grow;
  }
  const rx2 = rx * rx;
  const ry2 = ry * ry;
  const den = rx2 * yp * yp + ry2 * xp * xp;
  // When the chord is a full diameter the difference should be 0 but may round just below it, and
  // the square root would then turn the centre and both angles into NaN.
  const radicand = den === 0 ? 0 : Math.max(0, (rx2 * ry2 - den) / den);
  // Two ellipses of this size pass through both points, one centre on each side of the chord; the
  // sign picks the one that fits the two flags.
  const coef = (largeArc !== sweep ? 1 : -1) * Math.sqrt(radicand);
  const cxp = (coef * rx * yp) / ry;
  const cyp = (-coef * ry * xp) / rx;
  // The centre is turned back by phi and moved from the chord's middle to its real place.
  const cx = cos * cxp - sin * cyp + (x1 + x2) / 2;
  const cy = sin * cxp + cos * cyp + (y1 + y2) / 2;
  // Both end points seen from the centre and divided by the radii, so they lie on a unit circle;
  // canvas ellipse angles are measured in those terms.
  const ux = (xp - cxp) / rx;
  const uy = (yp - cyp) / ry;
  const vx = (-xp - cxp) / rx;
  const vy = (-yp - cyp) / ry;
  const start = _angle(1, 0, ux, uy);
  let delta = _angle(ux, uy, vx, vy);
  // The angle found is the shorter turn. A full turn is added or taken off when its sign disagrees
  // with the sweep: with sweep off, π/2 becomes -3π/2.
  if (!sweep && delta > 0) delta -= 2 * Math.PI;
  else if (sweep && delta < 0) delta += 2 * Math.PI;
  sink.ellipse(cx, cy, rx, ry, phi, start, start + delta, !sweep);
}

/** Path data into a path; the browser's Path2D unless another sink is given. */
export function parseSvgPath(text: string): Path2D;
/**
 * With a sink of its own the caller gets that same object back, typed as what it passed in.
 */
export function parseSvgPath<T extends PathSink>(text: string, into: T): T;
export function parseSvgPath(text: string, into?: PathSink): PathSink {
  const path = into ?? new Path2D();
  const tokens = text.match(TOKEN) ?? [];
  let index = 0;
  let command = '';
  let previous = '';
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  let control: [number, number] | null = null;
  // Takes the next token whatever it is. A letter where a number was due is used up and reads as
  // 0, as does a number too large to be finite; past the end it gives 0 without moving on.
  const arg = (): number => {
    if (index >= tokens.length) return 0;
    const value = Number(tokens[index++]);
    return Number.isFinite(value) ? value : 0;
  };

  // Each pass uses at least one token, which is what ends the loop. A number found here keeps the
  // current command and starts another round of its arguments.
  while (index < tokens.length) {
    const token = tokens[index];
    if (LETTER.test(token)) {
      command = token;
      index++;
    } else if (command === '' || command === 'Z' || command === 'z') {
      // Numbers before the first command, or after a close: nothing takes them.
      index++;
      continue;
    }
    const relative = command === command.toLowerCase();
    // Fixed before x and y change, so all points of a relative curve are measured from where the
    // command began.
    const ox = relative ? x : 0;
    const oy = relative ? y : 0;
    switch (command.toUpperCase()) {
      case 'M': {
        x = arg() + ox;
        y = arg() + oy;
        path.moveTo(x, y);
        startX = x;
        startY = y;
        // Further pairs after a move are lines of the same case: 'm1 1 2 2' moves to (1, 1), then
        // draws to (3, 3).
        command = relative ? 'l' : 'L';
        previous = 'M';
        break;
      }
      case 'L': {
        x = arg() + ox;
        y = arg() + oy;
        path.lineTo(x, y);
        previous = 'L';
        break;
      }
      case 'H': {
        x = arg() + ox;
        path.lineTo(x, y);
        previous = 'H';
        break;
      }
      case 'V': {
        y = arg() + oy;
        path.lineTo(x, y);
        previous = 'V';
        break;
      }
      case 'C': {
        const x1 = arg() + ox;
        const y1 = arg() + oy;
        const x2 = arg() + ox;
        const y2 = arg() + oy;
        x = arg() + ox;
        y = arg() + oy;
        path.bezierCurveTo(x1, y1, x2, y2, x, y);
        control = [x2, y2];
        previous = 'C';
        break;
      }
      case 'S': {
        // The stored control point is not cleared by other commands, so the previous command
        // decides whether it may be mirrored. Otherwise the current point serves as the first
        // control.
        const reflect = (previous === 'C' || previous === 'S') && control !== null;
        // Must be worked out before x and y take the new end point, since the mirror is the old
        // one.
        const x1 = reflect ? 2 * x - control![0] : x;
        const y1 = reflect ? 2 * y - control![1] : y;
        const x2 = arg() + ox;
        const y2 = arg() + oy;
        x = arg() + ox;
        y = arg() + oy;
        path.bezierCurveTo(x1, y1, x2, y2, x, y);
        control = [x2, y2];
        previous = 'S';
        break;
      }
      case 'Q': {
        const x1 = arg() + ox;
        const y1 = arg() + oy;
        x = arg() + ox;
        y = arg() + oy;
        path.quadraticCurveTo(x1, y1, x, y);
        control = [x1, y1];
        previous = 'Q';
        break;
      }
      case 'T': {
        const reflect = (previous === 'Q' || previous === 'T') && control !== null;
        const c: [number, number] = reflect ? [2 * x - control![0], 2 * y - control![1]] : [x, y];
        x = arg() + ox;
        y = arg() + oy;
        path.quadraticCurveTo(c[0], c[1], x, y);
        // The mirrored point is stored in turn, so a run of T commands keeps swinging from side to
        // side.
        control = c;
        previous = 'T';
        break;
      }
      case 'A': {
        const rx = arg();
        const ry = arg();
        const rotation = arg();
        const large = arg() !== 0;
        const sweep = arg() !== 0;
        // Held apart from x and y because the arc still needs the old point as its start.
        const ex = arg() + ox;
        const ey = arg() + oy;
        drawEndpointArc(path, x, y, rx, ry, rotation, large, sweep, ex, ey);
        x = ex;
        y = ey;
        previous = 'A';
        break;
      }
      case 'Z': {
        path.closePath();
        // Closing returns the pen to where the subpath began, and a following relative command
        // counts from there.
        x = startX;
        y = startY;
        previous = 'Z';
        break;
      }
      default:
        // A letter outside the grammar cannot come from the token pattern.
        break;
    }
  }
  return path;
}
