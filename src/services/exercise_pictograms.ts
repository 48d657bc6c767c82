// The exercise illustrations that ship with the app: one side-view pictogram per catalogue key, composed
// from the movement's pose (chosen by pattern and name) and its equipment drawn in brand yellow. The index
// records each picture's size and the box of the figure inside it, as the illustration catalogue reads them.
import type { CatalogExercise } from '../domain/exercise_catalog';

/**
 * Side of the square view box. It is also the size reported in the index and the limit to which
 * the figure's box is clamped.
 */
export const PICTURE_SIZE = 480;
/**
 * Y grows downwards. Posts and supports end at this height, and the ground line is drawn 6 lower:
 * a near foot at 414 with an 18 wide stroke reaches 423, just above the line's upper edge at 424.
 */
const FLOOR_Y = 420;
const FIGURE = '#F3F6F8';
/**
 * Duller than FIGURE, so the limbs on the far side read as lying behind the body.
 */
const FAR = '#8994A1';
/**
 * For what the athlete moves or holds; PROP is for what stands around, such as benches, bars and
 * posts.
 */
const LOAD = '#F8C701';
const PROP = '#5B6673';

/**
 * X, then y, in picture units from the top left corner.
 */
type Pt = readonly [number, number];

/**
 * One arm and one leg. Shoulder and hip are kept in the pose because both sides start from the
 * same two points.
 */
interface Limbs {
  readonly elbow: Pt;
  readonly hand: Pt;
  readonly knee: Pt;
  readonly foot: Pt;
}

/**
 * Joint positions of a figure seen from the side, with near as the side towards the viewer. They
 * are centre lines: strokes reach half their width further, which counts when a joint is moved
 * towards an edge.
 */
interface Pose {
  readonly head: Pt;
  readonly shoulder: Pt;
  readonly hip: Pt;
  readonly near: Limbs;
  readonly far: Limbs;
  /** Where a bar or a ball sits when it is not in the hands. */
  readonly load?: Pt;
  /**
   * The table below uses only 'flat' and 'seat'; _bench turns 'flat' into 'incline' or 'decline'
   * for a particular exercise.
   */
  readonly bench?: 'flat' | 'incline' | 'decline' | 'seat';
  /**
   * The bar's height is taken from the near hand, so moving that hand moves the bar with it.
   */
  readonly bar?: 'overhead' | 'parallel';
}

/**
 * The order runs outwards along the arm, then along the leg. All four have the same type, so
 * swapped points compile and only show in the picture.
 */
const limbs = (elbow: Pt, hand: Pt, knee: Pt, foot: Pt): Limbs => ({ elbow, hand, knee, foot });

/**
 * Each pose may serve many exercises, so moving one joint changes all their pictures and the
 * shipped files have to be written again. The satisfies at the end checks each entry against Pose
 * but keeps the exact keys, from which PoseName is made.
 */
const POSES = {
  stand: {
    head: [240, 104],
    shoulder: [240, 152],
    hip: [240, 262],
    near: limbs([246, 208], [250, 262], [246, 340], [250, 414]),
    far: limbs([234, 208], [230, 262], [234, 340], [228, 414]),
  },
  carry: {
    head: [240, 104],
    shoulder: [240, 152],
    hip: [238, 262],
    near: limbs([252, 208], [256, 264], [266, 338], [288, 414]),
    far: limbs([228, 208], [222, 262], [222, 340], [196, 414]),
  },
  overhead: {
    head: [240, 112],
    shoulder: [240, 160],
    hip: [240, 268],
    near: limbs([282, 126], [266, 62], [246, 344], [250, 414]),
    far: limbs([200, 126], [214, 62], [234, 344], [228, 414]),
  },
  bench: {
    head: [368, 272],
    shoulder: [326, 284],
    hip: [204, 288],
    bench: 'flat',
    near: limbs([330, 232], [330, 178], [134, 292], [124, 412]),
    far: limbs([338, 234], [338, 180], [142, 294], [146, 412]),
  },
  pushup: {
    head: [364, 300],
    shoulder: [330, 316],
    hip: [220, 352],
    near: limbs([333, 364], [336, 412], [165, 380], [110, 408]),
    far: limbs([326, 366], [324, 412], [160, 382], [104, 408]),
  },
  plank: {
    head: [364, 336],
    shoulder: [330, 352],
    hip: [220, 370],
    near: limbs([332, 410], [376, 410], [165, 390], [110, 408]),
    far: limbs([324, 410], [368, 410], [160, 392], [104, 408]),
  },
  dip: {
    head: [240, 112],
    shoulder: [240, 160],
    hip: [236, 268],
    bar: 'parallel',
    near: limbs([214, 212], [244, 262], [276, 318], [240, 372]),
    far: limbs([206, 214], [236, 264], [268, 320], [230, 376]),
  },
  hang: {
    head: [240, 118],
    shoulder: [240, 158],
    hip: [240, 268],
    bar: 'overhead',
    near: limbs([276, 112], [262, 62], [250, 340], [238, 410]),
    far: limbs([204, 112], [218, 62], [232, 338], [220, 404]),
  },
  hangKnees: {
    head: [240, 118],
    shoulder: [240, 158],
    hip: [240, 268],
    bar: 'overhead',
    near: limbs([276, 112], [262, 62], [312, 262], [318, 336]),
    far: limbs([204, 112], [218, 62], [304, 268], [306, 340]),
  },
  row: {
    head: [336, 160],
    shoulder: [300, 186],
    hip: [200, 250],
    near: limbs([270, 236], [300, 270], [222, 334], [206, 414]),
    far: limbs([280, 234], [308, 268], [212, 336], [190, 414]),
  },
  uprightRow: {
    head: [240, 104],
    shoulder: [240, 152],
    hip: [240, 262],
    near: limbs([286, 168], [262, 196], [246, 340], [250, 414]),
    far: limbs([276, 172], [254, 200], [234, 340], [228, 414]),
  },
  hinge: {
    head: [338, 182],
    shoulder: [300, 206],
    hip: [196, 246],
    near: limbs([302, 262], [304, 318], [226, 334], [216, 414]),
    far: limbs([294, 262], [296, 318], [216, 336], [200, 414]),
  },
  swing: {
    head: [286, 118],
    shoulder: [268, 164],
    hip: [214, 262],
    near: limbs([320, 190], [368, 200], [242, 338], [232, 414]),
    far: limbs([314, 196], [362, 206], [230, 340], [214, 414]),
  },
  bridge: {
    head: [370, 392],
    shoulder: [332, 392],
    hip: [232, 330],
    near: limbs([300, 410], [262, 412], [162, 318], [146, 408]),
    far: limbs([294, 412], [256, 414], [168, 322], [160, 410]),
    load: [232, 304],
  },
  squat: {
    head: [240, 150],
    shoulder: [226, 196],
    hip: [186, 302],
    near: limbs([272, 214], [312, 214], [270, 318], [252, 414]),
    far: limbs([266, 220], [306, 220], [262, 322], [240, 414]),
    load: [222, 182],
  },
  seatedPress: {
    head: [118, 238],
    shoulder: [150, 268],
    hip: [250, 330],
    bench: 'seat',
    near: limbs([200, 300], [236, 324], [300, 262], [372, 220]),
    far: limbs([206, 306], [240, 330], [306, 270], [376, 230]),
    load: [386, 214],
  },
  lunge: {
    head: [236, 118],
    shoulder: [234, 166],
    hip: [230, 276],
    near: limbs([240, 222], [244, 276], [302, 292], [306, 414]),
    far: limbs([226, 222], [222, 276], [182, 392], [128, 408]),
  },
  floorCore: {
    head: [338, 316],
    shoulder: [300, 344],
    hip: [212, 400],
    near: limbs([304, 372], [322, 352], [170, 332], [120, 404]),
    far: limbs([298, 376], [316, 356], [176, 336], [130, 408]),
    load: [322, 344],
  },
  raise: {
    head: [240, 104],
    shoulder: [240, 152],
    hip: [240, 262],
    near: limbs([292, 160], [344, 158], [246, 340], [250, 414]),
    far: limbs([286, 166], [338, 166], [234, 340], [228, 414]),
  },
  curl: {
    head: [240, 104],
    shoulder: [240, 152],
    hip: [240, 262],
    near: limbs([246, 210], [292, 172], [246, 340], [250, 414]),
    far: limbs([236, 210], [282, 176], [234, 340], [228, 414]),
  },
  pushdown: {
    head: [240, 104],
    shoulder: [240, 152],
    hip: [240, 262],
    near: limbs([246, 208], [292, 244], [246, 340], [250, 414]),
    far: limbs([236, 210], [284, 248], [234, 340], [228, 414]),
  },
  calf: {
    head: [240, 92],
    shoulder: [240, 140],
    hip: [240, 250],
    near: limbs([246, 196], [250, 250], [246, 328], [252, 396]),
    far: limbs([234, 196], [230, 250], [234, 328], [228, 396]),
  },
  seated: {
    head: [214, 138],
    shoulder: [214, 186],
    hip: [220, 300],
    bench: 'seat',
    near: limbs([232, 250], [254, 298], [300, 300], [372, 286]),
    far: limbs([226, 252], [248, 300], [294, 304], [300, 398]),
  },
  run: {
    head: [254, 100],
    shoulder: [246, 150],
    hip: [234, 260],
    near: limbs([276, 202], [306, 172], [290, 312], [278, 384]),
    far: limbs([214, 204], [198, 252], [210, 340], [158, 390]),
  },
  jump: {
    head: [240, 84],
    shoulder: [240, 132],
    hip: [240, 242],
    near: limbs([276, 96], [300, 52], [262, 312], [250, 382]),
    far: limbs([204, 96], [180, 52], [222, 312], [230, 382]),
  },
} satisfies Record<string, Pose>;

/**
 * Taken from the table, so a new pose can be used in the rules at once and a misspelt name there
 * does not compile.
 */
export type PoseName = keyof typeof POSES;

// First match wins; the pattern decides where no name rule applies.
const NAME_RULES: ReadonlyArray<readonly [RegExp, PoseName]> = [
  [/hanging/, 'hangKnees'],
  [/side-plank|plank|mountain-climber|bear-crawl|bird-dog|glute-kickback|nordic/, 'plank'],
  [
    /pallof|woodchopper|windmill|side-bend|pull-apart|rear-delt|crossover|pec-deck|lateral-raise|front-raise|external-rotation/,
    'raise',
  ],
  [/crunch|v-up|twist|dead-bug|hollow|leg-raise|superman|ab-wheel|ab-machine/, 'floorCore'],
  [/dip/, 'dip'],
  [/push-up/, 'pushup'],
  [/overhead-.*extension|single-overhead/, 'overhead'],
  [
    /overhead|shoulder-press|arnold|handstand|landmine|seated-barbell-press|seated-dumbbell-press|standing-dumbbell-press/,
    'overhead',
  ],
  [/pull-up|chin-up|pulldown/, 'hang'],
  [/upright-row|face-pull/, 'uprightRow'],
  [/shrug|carry|farmer/, 'carry'],
  [/leg-press/, 'seatedPress'],
  [/bridge|hip-thrust/, 'bridge'],
  [/swing/, 'swing'],
  [/calf/, 'calf'],
  [/leg-extension|single-leg-extension|seated-leg-curl|hip-abduction|hip-adduction|bike|rowing-machine/, 'seated'],
  [/skull-crusher|lying-|pullover|fly/, 'bench'],
  [/pushdown|kickback|triceps/, 'pushdown'],
  [/sissy/, 'squat'],
  [/leg-curl|curl/, 'curl'],
  [/jump|burpee|box/, 'jump'],
];

/**
 * Keyed by plain text, so the compiler does not notice a pattern left out here; its exercises
 * would be drawn in the 'stand' pose.
 */
const PATTERN_POSES: Readonly<Record<string, PoseName>> = {
  push: 'bench',
  pull: 'row',
  squat: 'squat',
  hinge: 'hinge',
  lunge: 'lunge',
  core: 'floorCore',
  carry: 'carry',
  isolation: 'curl',
  cardio: 'run',
};

export function poseNameFor(entry: Pick<CatalogExercise, 'key' | 'pattern'>): PoseName {
  // The rules match anywhere in the key, so their order matters: "hanging-leg-raise" has to meet
  // /hanging/ before /leg-raise/, which would lay it on the floor, and "seated-leg-curl" has to
  // meet the seated rule before /curl/.
  for (const [re, pose] of NAME_RULES) if (re.test(entry.key)) return pose;
  // "deadlift" matches no rule, so its pattern 'hinge' decides.
  return PATTERN_POSES[entry.pattern] ?? 'stand';
}

/**
 * Only a flat bench can tilt; a seat stays a seat whatever the key says. "decline" does not
 * contain "incline", so the two tests cannot both match by accident.
 */
function _bench(key: string, pose: Pose): Pose['bench'] {
  if (pose.bench === 'flat' && /incline/.test(key)) return 'incline';
  if (pose.bench === 'flat' && /decline/.test(key)) return 'decline';
  return pose.bench;
}

/**
 * Collects SVG elements in call order, which is also paint order: a later shape covers an earlier
 * one. Alongside, it grows the box around the drawn strokes, to which ground() adds nothing.
 */
class Drawing {
  private readonly _parts: string[] = [];
  /**
   * The limits start inside out so that the first shape sets all four. box() therefore needs at
   * least one shape drawn before it.
   */
  private _minX = Infinity;
  private _minY = Infinity;
  private _maxX = -Infinity;
  private _maxY = -Infinity;

  /**
   * Expects left, top, right, bottom in that order. Swapped corners would be stored as they are
   * and make the box too small.
   */
  private _extend(x0: number, y0: number, x1: number, y1: number): void {
    this._minX = Math.min(this._minX, x0);
    this._minY = Math.min(this._minY, y0);
    this._maxX = Math.max(this._maxX, x1);
    this._maxY = Math.max(this._maxY, y1);
  }

  line(a: Pt, b: Pt, color: string, width: number, figure = true): void {
    this._parts.push(
      `<line x1="${a[0]}" y1="${a[1]}" x2="${b[0]}" y2="${b[1]}" stroke="${color}" stroke-width="${width}" stroke-linecap="round"/>`,
    );
    // The ends are sorted because a line may run in any direction, and round caps reach half the
    // width beyond them: from [150, 58] to [330, 58] at width 10 the box covers x 145 to 335 and y
    // 53 to 63.
    if (figure)
      this._extend(
        Math.min(a[0], b[0]) - width / 2,
        Math.min(a[1], b[1]) - width / 2,
        Math.max(a[0], b[0]) + width / 2,
        Math.max(a[1], b[1]) + width / 2,
      );
  }

  path(points: readonly Pt[], color: string, width: number): void {
    const d = points.map((p, i) => `${i === 0 ? 'M' : 'L'}${p[0]} ${p[1]}`).join(' ');
    this._parts.push(
      `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`,
    );
    // Half the width around each point is enough because the joins are round; pointed joins could
    // stick out further.
    for (const p of points) this._extend(p[0] - width / 2, p[1] - width / 2, p[0] + width / 2, p[1] + width / 2);
  }

  /**
   * The control point counts in full although the curve only bends towards it, so the box may be
   * larger than the visible stroke but not smaller.
   */
  curve(a: Pt, control: Pt, b: Pt, color: string, width: number): void {
    this._parts.push(
      `<path d="M${a[0]} ${a[1]} Q${control[0]} ${control[1]} ${b[0]} ${b[1]}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round"/>`,
    );
    // The curve stays inside the triangle of its points.
    for (const p of [a, control, b])
      this._extend(p[0] - width / 2, p[1] - width / 2, p[0] + width / 2, p[1] + width / 2);
  }

  circle(c: Pt, r: number, fill: string, stroke: string | null = null, width = 0): void {
    this._parts.push(
      `<circle cx="${c[0]}" cy="${c[1]}" r="${r}" fill="${fill}"${stroke ? ` stroke="${stroke}" stroke-width="${width}"` : ''}/>`,
    );
    // A stroke lies half outside the circle's edge: radius 40 with width 10 reaches 45 from the
    // centre.
    const e = r + width / 2;
    this._extend(c[0] - e, c[1] - e, c[0] + e, c[1] + e);
  }

  rect(x: number, y: number, w: number, h: number, fill: string, rx = 4): void {
    this._parts.push(`<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}" fill="${fill}"/>`);
    // Rectangles have no stroke, so their own edges are the limits.
    this._extend(x, y, x + w, y + h);
  }

  ground(): void {
    // The floor is part of the picture, not of the figure's box.
    this._parts.push(
      `<line x1="40" y1="${FLOOR_Y + 6}" x2="440" y2="${FLOOR_Y + 6}" stroke="${PROP}" stroke-width="4" stroke-linecap="round" opacity="0.6"/>`,
    );
  }

  /**
   * Hands out the list itself, not a copy; readonly guards it at compile time only.
   */
  get parts(): readonly string[] {
    return this._parts;
  }

  /**
   * Rounds outwards to whole units, so no part of a stroke is cut off, then clamps to the picture:
   * a left edge of 73.5 becomes 73 and a right edge of 426.5 becomes 427. Width and height are
   * taken after clamping.
   */
  box(): { x: number; y: number; width: number; height: number } {
    const x = Math.max(0, Math.floor(this._minX));
    const y = Math.max(0, Math.floor(this._minY));
    const right = Math.min(PICTURE_SIZE, Math.ceil(this._maxX));
    const bottom = Math.min(PICTURE_SIZE, Math.ceil(this._maxY));
    return { x, y, width: right - x, height: bottom - y };
  }
}

/**
 * Painted before the body, so that the figure lies or sits in front of its support.
 */
function _drawSupport(d: Drawing, pose: Pose, bench: Pose['bench']): void {
  // Fixed numbers fitted to the 'bench' pose: its 24 wide torso runs at y 284 to 288, so its lower
  // side is at 296 to 300, right at the bench top of 298. Moving that pose's shoulder or hip means
  // moving the bench too.
  if (bench === 'flat') d.rect(128, 298, 232, 18, PROP);
  if (bench === 'incline')
    d.path(
      [
        [190, 316],
        [360, 250],
      ],
      PROP,
      18,
    );
  if (bench === 'decline')
    d.path(
      [
        [150, 262],
        [360, 316],
      ],
      PROP,
      18,
    );
  // Follows the hip. The torso reaches 12 below the hip point and the seat starts at 14; for a hip
  // at y 300 it covers 314 to 330.
  if (bench === 'seat') d.rect(pose.hip[0] - 56, pose.hip[1] + 14, 112, 16, PROP);
  // Starts at 316, the underside of the flat bench (298 + 18).
  if (bench === 'flat' || bench === 'incline' || bench === 'decline') d.line([250, 316], [250, FLOOR_Y], PROP, 10);
  // The post starts at 30 below the hip, which is the seat's underside (14 + 16).
  if (bench === 'seat') d.line([pose.hip[0], pose.hip[1] + 30], [pose.hip[0], FLOOR_Y], PROP, 10);
  // Slightly above the hand's centre, so the hand overlaps the bar: a hand at y 62 puts the bar at
  // 58.
  if (pose.bar === 'overhead') d.line([150, pose.near.hand[1] - 4], [330, pose.near.hand[1] - 4], PROP, 10);
  // Below the hands, which press down on it: for a hand at y 262 the bar is at 274.
  if (pose.bar === 'parallel') d.line([170, pose.near.hand[1] + 12], [320, pose.near.hand[1] + 12], PROP, 10);
}

/**
 * Paints from back to front: far limbs, torso and head, near limbs. In another order a far limb
 * would cross over the body.
 */
function _drawBody(d: Drawing, pose: Pose, singleArm: boolean): void {
  const far = pose.far;
  // A one-armed exercise leaves out the far arm only; both legs are still drawn.
  if (!singleArm) {
    d.line(pose.shoulder, far.elbow, FAR, 16);
    d.line(far.elbow, far.hand, FAR, 14);
  }
  // Each far segment is 2 units thinner than its near twin (18 against 20 here), which adds to the
  // sense of depth.
  d.line(pose.hip, far.knee, FAR, 18);
  d.line(far.knee, far.foot, FAR, 16);
  d.line(pose.shoulder, pose.hip, FIGURE, 24);
  d.circle(pose.head, 24, FIGURE);
  d.line(pose.hip, pose.near.knee, FIGURE, 20);
  d.line(pose.near.knee, pose.near.foot, FIGURE, 18);
  d.line(pose.shoulder, pose.near.elbow, FIGURE, 18);
  d.line(pose.near.elbow, pose.near.hand, FIGURE, 16);
}

/**
 * Runs after the body, so the load lies over the hands. Most positions are worked out from the
 * near hand and so follow the pose.
 */
function _drawEquipment(d: Drawing, equipment: string, pose: Pose, poseName: PoseName, singleArm: boolean): void {
  const hand = pose.near.hand;
  // The far hand comes first, so the near dumbbell is painted over the far one.
  const hands: Pt[] = singleArm ? [hand] : [pose.far.hand, hand];
  // Poses with a load point carry the bar on the body: in a squat it is at [222, 182], by the
  // shoulder, and not at the hand at [312, 214].
  const barAt = pose.load ?? hand;
  switch (equipment) {
    case 'barbell':
    case 'smith':
      // The rail stands clear of the plate: the plate reaches 45 from the bar's centre, and the 6
      // wide rail begins at 55.
      if (equipment === 'smith') d.line([barAt[0] + 58, 36], [barAt[0] + 58, FLOOR_Y], LOAD, 6);
      // From the side a bar is seen end on, so the plate is a ring and the bar a dot in its
      // middle.
      d.circle(barAt, 40, 'none', LOAD, 10);
      d.circle(barAt, 9, LOAD);
      return;
    case 'dumbbell':
      for (const h of hands) {
        d.circle(h, 15, LOAD);
        d.line([h[0] - 20, h[1]], [h[0] + 20, h[1]], LOAD, 8);
      }
      return;
    case 'kettlebell':
      d.circle([hand[0], hand[1] + 30], 22, LOAD);
      // The handle passes just under the hand's centre: halfway along, the curve is at 0.25 × 18 −
      // 0.5 × 10 + 0.25 × 18 = 4 below it.
      d.curve([hand[0] - 14, hand[1] + 18], [hand[0], hand[1] - 10], [hand[0] + 14, hand[1] + 18], LOAD, 6);
      return;
    case 'cable': {
      // A small y means a raised hand, and its cable comes from above: a hand at [344, 158] gets
      // its anchor at [384, 40]. The pushdown hand is at y 244 and needs the test by name.
      // Otherwise the cable runs level to the post, as for a hand at [292, 172] from [444, 172].
      const fromTop = hand[1] < 160 || poseName === 'pushdown';
      const anchor: Pt = fromTop ? [hand[0] + 40, 40] : [444, hand[1]];
      d.line([450, 30], [450, FLOOR_Y], PROP, 8);
      d.line(anchor, hand, LOAD, 5);
      d.circle(anchor, 12, LOAD);
      return;
    }
    case 'machine':
      d.line([78, 60], [78, FLOOR_Y], PROP, 10);
      d.line([78, 60], [200, 60], PROP, 10);
      // Runs from the end of the frame's arm to the near hand, where the next line centres a grip
      // 32 wide and 16 high.
      d.line([200, 60], hand, LOAD, 5);
      d.rect(hand[0] - 16, hand[1] - 8, 32, 16, LOAD);
      return;
    case 'band':
      // Control point 60 to the right at half height: with hand and foot on one vertical, the band
      // bows out by half of that, 30.
      d.curve(hand, [hand[0] + 60, (hand[1] + pose.near.foot[1]) / 2], pose.near.foot, LOAD, 6);
      return;
    case 'ball':
      d.circle(pose.load ?? hand, 30, LOAD);
      return;
    case 'cardio':
      // Seated cardio gets a wheel with a line from its centre to the near foot; the other poses
      // get a track along the floor that rises into an upright at the right.
      if (poseName === 'seated') {
        d.circle([330, 370], 44, 'none', LOAD, 8);
        d.line([330, 370], [pose.near.foot[0], pose.near.foot[1]], LOAD, 6);
      } else {
        d.path(
          [
            [90, FLOOR_Y],
            [380, FLOOR_Y],
            [404, 290],
          ],
          LOAD,
          8,
        );
      }
      return;
    case 'other':
      // A block to the right of the hand whose lower edge, 338 + 80 = 418, ends just above
      // FLOOR_Y.
      d.rect(hand[0] + 14, 338, 78, 80, LOAD, 8);
      return;
    // Equipment with no case of its own adds nothing, and the figure is drawn without a load.
    default:
      return;
  }
}

/**
 * Width and height are those of the whole square; content is the smaller box around figure,
 * support and equipment.
 */
export interface Pictogram {
  readonly svg: string;
  readonly width: number;
  readonly height: number;
  readonly content: { x: number; y: number; width: number; height: number };
}

function _escapeXml(text: string): string {
  // The ampersand has to go first, or the "&" of a fresh "&lt;" would be escaped again into
  // "&amp;lt;". Quotes stay as they are, so the result fits element text but not an attribute
  // value.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * The same entry gives the same text each time, which lets the shipped files be compared with a
 * fresh drawing. The order of the draw calls is the paint order: ground, support, body, equipment.
 */
export function pictogramFor(entry: CatalogExercise): Pictogram {
  const poseName = poseNameFor(entry);
  // Typed as Pose so that the optional load, bench and bar can be read whichever entry was chosen.
  const pose: Pose = POSES[poseName];
  // Names the one-armed exercises by key. Keys with "single-leg" do not match and keep both arms.
  const singleArm = /single-arm|one-arm|single-overhead|single-pushdown|suitcase/.test(entry.key);
  const d = new Drawing();
  d.ground();
  _drawSupport(d, pose, _bench(entry.key, pose));
  _drawBody(d, pose, singleArm);
  _drawEquipment(d, entry.equipment, pose, poseName, singleArm);
  const size = PICTURE_SIZE;
  // The empty last item makes the joined text end with a newline.
  const svg = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">`,
    `<title>${_escapeXml(entry.nameEn)}</title>`,
    ...d.parts,
    '</svg>',
    '',
  ].join('\n');
  // The box is read last, once every shape has been counted in it.
  return { svg, width: size, height: size, content: d.box() };
}

/**
 * Names the file on disk and in the index alike, so a key has to be usable as a file name:
 * "back-squat" gives "back-squat.svg".
 */
export function pictogramFileName(key: string): string {
  return `${key}.svg`;
}

/** The index asset: one item per catalogue entry, in catalogue order. */
export function illustrationIndex(entries: readonly CatalogExercise[]): { items: unknown[] } {
  return {
    items: entries.map((e) => {
      // Draws the picture again for its size and box, so the index cannot drift from the drawing
      // code.
      const p = pictogramFor(e);
      return {
        key: e.key,
        titleFa: e.nameFa,
        titleEn: e.nameEn,
        models: { male: { asset: pictogramFileName(e.key), width: p.width, height: p.height, content: p.content } },
      };
    }),
  };
}
