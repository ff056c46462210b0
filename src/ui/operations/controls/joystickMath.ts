import { formatReal } from "../../common/format.ts";

/**
 * Which axes of a {@link Joystick} move, which direction marks it shows and the shape of its
 * control. Only `bothAxis` (index 0) is ever stored; the text form is
 * "JoystickKnobTypeEnum." and the member's name.
 */
export class JoystickKnobTypeEnum {
  /** Both axes, all four marks, a `size` x `size` disc. */
  static readonly bothAxis = new JoystickKnobTypeEnum("bothAxis", 0, true, true, false);
  /** x only, left and right marks, a strip `size` wide and 0.55 `size` high. */
  static readonly horizontal = new JoystickKnobTypeEnum("horizontal", 1, true, false, true);
  /** y only, up and down marks, a strip 0.55 `size` wide and `size` high. */
  static readonly vertical = new JoystickKnobTypeEnum("vertical", 2, false, true, true);
  /** x only, left and right marks, a `size` x `size` disc. */
  static readonly horizontalLock = new JoystickKnobTypeEnum(
    "horizontalLock",
    3,
    true,
    false,
    false,
  );
  /** y only, up and down marks, a `size` x `size` disc. */
  static readonly verticalLock = new JoystickKnobTypeEnum("verticalLock", 4, false, true, false);
  /** The members in index order. */
  static readonly values: readonly JoystickKnobTypeEnum[] = [
    JoystickKnobTypeEnum.bothAxis,
    JoystickKnobTypeEnum.horizontal,
    JoystickKnobTypeEnum.vertical,
    JoystickKnobTypeEnum.horizontalLock,
    JoystickKnobTypeEnum.verticalLock,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
    /** Whether x moves (and the left and right marks show). */
    readonly movesX: boolean,
    /** Whether y moves (and the up and down marks show). */
    readonly movesY: boolean,
    /** Whether the control is a slim strip along its one axis rather than a square. */
    readonly strip: boolean,
  ) {}

  toString(): string {
    return `JoystickKnobTypeEnum.${this.name}`;
  }
}

/** Fraction of |`max`| around zero that a stick reads as 0. */
const JOYSTICK_DEAD_ZONE = 0.2;

/** A point or offset in logical pixels; y points down. */
export interface PixelPoint {
  readonly x: number;
  readonly y: number;
}

/** A value pair in value units; y points up. */
export interface AxisPair {
  readonly x: number;
  readonly y: number;
}

/** A stick's range and type, as the maths needs them. */
export interface StickParams {
  /** Side of the control, logical pixels. */
  readonly size: number;
  readonly min: number;
  readonly max: number;
  readonly knobType: JoystickKnobTypeEnum;
}

/**
 * Throws the argument error of a stick that cannot be made: `max` not above `min`, or a dead
 * zone outside [0, 0.5]. The message words the numbers as reals ("1.0").
 */
export function checkStickRange(min: number, max: number, deadZone = JOYSTICK_DEAD_ZONE): void {
  if (!(max > min)) {
    throw new RangeError(
      `Max value ${formatReal(max)} should be higher than min ${formatReal(min)}`,
    );
  }
  if (!(deadZone >= 0 && deadZone <= 0.5)) {
    throw new RangeError(`Max value ${formatReal(deadZone)} should be between 0.0 and 0.5`);
  }
}

/** The lengths of a stick of side `size`: radius, travel limit and knob diameter, pixels. */
export function stickGeometry(size: number): {
  readonly radius: number;
  readonly travel: number;
  readonly knobDiameter: number;
} {
  const radius = size / 2;
  return { radius, travel: size / 4, knobDiameter: radius };
}

/** Width and height of the control box of a stick, pixels: strips are 0.55 `size` across. */
export function controlBox(
  knobType: JoystickKnobTypeEnum,
  size: number,
): { readonly width: number; readonly height: number } {
  const slim = 0.55 * size;
  if (knobType === JoystickKnobTypeEnum.horizontal) return { width: size, height: slim };
  if (knobType === JoystickKnobTypeEnum.vertical) return { width: slim, height: size };
  return { width: size, height: size };
}

/**
 * Whether `p` (control coordinates, origin top-left) lies on the base: a box of `width` x
 * `height` rounded with corner radius `size`/2 (no larger than half of either side).
 */
export function onBase(p: PixelPoint, width: number, height: number, size: number): boolean {
  if (p.x < 0 || p.y < 0 || p.x > width || p.y > height) return false;
  const corner = Math.min(size / 2, width / 2, height / 2);
  const nearestX = Math.min(Math.max(p.x, corner), width - corner);
  const nearestY = Math.min(Math.max(p.y, corner), height - corner);
  return Math.hypot(p.x - nearestX, p.y - nearestY) <= corner;
}

/**
 * The dead zone on one axis: |v| below t = 0.2 m reads 0, and [t, m] is stretched onto [0, m]
 * (likewise for negatives), where m = |`max`|. With m = 0 there is no zone and v is returned.
 */
export function applyDeadZone(v: number, max: number): number {
  const m = Math.abs(max);
  if (m === 0) return v;
  const t = JOYSTICK_DEAD_ZONE * m;
  if (v > -t && v < t) return 0;
  const k = m / (m - t);
  const e = k * m - m;
  return v > 0 ? k * v - e : k * v + e;
}

/** The knob offset a touch gives: from the centre, each axis clamped to the travel, filtered. */
function touchOffset(touch: PixelPoint, params: StickParams): PixelPoint {
  const { radius, travel } = stickGeometry(params.size);
  const clamp = (d: number) => Math.sign(d) * Math.min(Math.abs(d), travel);
  const x = params.knobType.movesX ? clamp(touch.x - radius) : 0;
  const y = params.knobType.movesY ? clamp(touch.y - radius) : 0;
  // `+ 0` turns a -0 from sign() into 0.
  return { x: x + 0, y: y + 0 };
}

/** Pixels to value units, before the dead zone: at ±travel an axis reaches `max` or `min`. */
function offsetToRaw(offset: PixelPoint, params: StickParams): AxisPair {
  const range = params.max - params.min;
  const centre = params.min + range / 2;
  const half = params.size / 2;
  return { x: (offset.x * range) / half + centre, y: (-offset.y * range) / half + centre };
}

/** The value a knob offset reports: {@link offsetToRaw} then {@link applyDeadZone} per axis. */
function offsetToValue(offset: PixelPoint, params: StickParams): AxisPair {
  const raw = offsetToRaw(offset, params);
  return { x: applyDeadZone(raw.x, params.max), y: applyDeadZone(raw.y, params.max) };
}

/**
 * The value reported for a touch at `touch` in control coordinates: for a square control the
 * centre is (r, r); a strip's centre on its fixed axis does not matter, that axis reads centre.
 */
export function touchToValue(touch: PixelPoint, params: StickParams): AxisPair {
  return offsetToValue(touchOffset(touch, params), params);
}

/** The value a recentre reports: the centre offset through the axis filter and dead zone. */
export function centreValue(params: StickParams): AxisPair {
  return offsetToValue({ x: 0, y: 0 }, params);
}

/** Where the knob is drawn for a value: the inverse of {@link offsetToRaw}, no dead zone. */
export function valueToOffset(value: AxisPair, params: StickParams): PixelPoint {
  const range = params.max - params.min;
  const centre = params.min + range / 2;
  const half = params.size / 2;
  return {
    x: ((value.x - centre) * half) / range + 0,
    y: (-(value.y - centre) * half) / range + 0,
  };
}

/**
 * The CSS 4x4 transform of the tilted knob about its own centre: perspective entry 0.009 (row 3,
 * column 2), then a turn about x by y / r and about y by -x / r radians, written for a z axis
 * that points away from the viewer. "none" without `knob3d`.
 */
export function knobTilt(offset: PixelPoint, radius: number, knob3d: boolean): string {
  if (!knob3d || radius === 0) return "none";
  // CSS's z points toward the viewer: flipping z negates the perspective entry and both turns.
  const m = multiply(
    multiply(perspective(-0.009), rotationX(-offset.y / radius)),
    rotationY(offset.x / radius),
  );
  // CSS matrix3d lists the matrix column by column.
  const columns: number[] = [];
  for (let column = 0; column < 4; column++)
    for (let row = 0; row < 4; row++) columns.push(m[row][column]);
  return `matrix3d(${columns.map((v) => Number(v.toFixed(6)) + 0).join(", ")})`;
}

type Matrix = readonly (readonly number[])[];

function perspective(entry: number): Matrix {
  return [
    [1, 0, 0, 0],
    [0, 1, 0, 0],
    [0, 0, 1, 0],
    [0, 0, entry, 1],
  ];
}

function rotationX(a: number): Matrix {
  const c = Math.cos(a);
  const s = Math.sin(a);
  return [
    [1, 0, 0, 0],
    [0, c, -s, 0],
    [0, s, c, 0],
    [0, 0, 0, 1],
  ];
}

function rotationY(a: number): Matrix {
  const c = Math.cos(a);
  const s = Math.sin(a);
  return [
    [c, 0, s, 0],
    [0, 1, 0, 0],
    [-s, 0, c, 0],
    [0, 0, 0, 1],
  ];
}

function multiply(a: Matrix, b: Matrix): Matrix {
  return a.map((row) => b[0].map((_, j) => row.reduce((sum, v, k) => sum + v * b[k][j], 0)));
}
