import { realText } from "../imc/index.ts";
import { ChangeNotifier } from "../platform/ChangeNotifier.ts";

/** The kind of a remote action. Its text form is "ActionType." and the member's name. */
export class ActionType {
  /** A push button; its value is an integer. */
  static readonly button = new ActionType("button", 0);
  /** An axis from -1 to 1. */
  static readonly axis = new ActionType("axis", 1);
  /** A slider. */
  static readonly slider = new ActionType("slider", 2);
  /** A slider over half the range. */
  static readonly halfSlider = new ActionType("halfSlider", 3);
  /** The members in index order. */
  static readonly values: readonly ActionType[] = [
    ActionType.button,
    ActionType.axis,
    ActionType.slider,
    ActionType.halfSlider,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `ActionType.${this.name}`;
  }
}

/**
 * How teleoperation controls the heading: a joystick `knob` (index 0) or a steering `wheel`
 * (index 1). Stored as its index under "heading_joystick_type".
 */
export class JoystickAnalogControllerType {
  /** A joystick knob. */
  static readonly knob = new JoystickAnalogControllerType("knob", 0);
  /** A steering wheel, used where the Accelerate and Decelerate buttons give thrust. */
  static readonly wheel = new JoystickAnalogControllerType("wheel", 1);
  /** The members in index order. */
  static readonly values: readonly JoystickAnalogControllerType[] = [
    JoystickAnalogControllerType.knob,
    JoystickAnalogControllerType.wheel,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /** The member of that index, or undefined for any other number. */
  static fromIndex(index: number): JoystickAnalogControllerType | undefined {
    return JoystickAnalogControllerType.values.find((member) => member.index === index);
  }

  toString(): string {
    return `JoystickAnalogControllerType.${this.name}`;
  }
}

/**
 * The teleoperation layout: `mode3` (index 1) puts thrust and heading on the right and up/down
 * and sideways on the left; `mode2` (index 0) swaps the two sides. Stored as its index under
 * "joy_control_mode".
 */
export class JoyControlMode {
  /** Up/down and sideways on the right, thrust and heading on the left. */
  static readonly mode2 = new JoyControlMode("mode2", 0);
  /** Thrust and heading on the right, up/down and sideways on the left. */
  static readonly mode3 = new JoyControlMode("mode3", 1);
  /** The members in index order. */
  static readonly values: readonly JoyControlMode[] = [JoyControlMode.mode2, JoyControlMode.mode3];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /** The member of that index, or undefined for any other number. */
  static fromIndex(index: number): JoyControlMode | undefined {
    return JoyControlMode.values.find((member) => member.index === index);
  }

  toString(): string {
    return `JoyControlMode.${this.name}`;
  }
}

/** Words that make an action name a motion control, compared ignoring case. */
export const motionWords: readonly string[] = ["motor", "motion", "thruster", "thrust", "throttle"];

/**
 * True when `name` names a motion control: it contains, ignoring case, one of
 * {@link motionWords}. False for a name that is empty after trimming.
 */
export function isMotionActionName(name: string): boolean {
  if (name.trim() === "") return false;
  const lower = name.toLowerCase();
  return motionWords.some((word) => lower.includes(word));
}

let decimalAxesDefault_ = false;

/**
 * The application-wide default of the decimal axis format, for models whose list set none: a
 * copy of the setting "axis_decimal_or_127", which the application shell refreshes at every
 * build. False until then.
 */
export function decimalAxesDefault(): boolean {
  return decimalAxesDefault_;
}

/** Sets {@link decimalAxesDefault}; called by the application shell. */
export function setDecimalAxesDefault(decimal: boolean): void {
  decimalAxesDefault_ = decimal;
}

/** One of the nine teleoperation actions, as {@link teleoperationActionTable} describes it. */
interface TeleoperationActionRow {
  /** The word the values text uses until a vehicle's list names the action. */
  readonly name: string;
  readonly kind: "button" | "axis";
  /** Whether it is available while no list has been parsed; heading, always there, has none. */
  readonly availableWithoutList?: boolean;
  /** Every spelling a list may use for an axis, in lower case. */
  readonly spellings?: readonly string[];
  /** Held in radians: its values go out divided by pi. */
  readonly radians?: boolean;
}

/**
 * The nine teleoperation actions, in the order of the values text: three buttons, then six
 * axes. The model has a value accessor of each action's name.
 */
const teleoperationActionTable = {
  accelerate: { name: "Accelerate", kind: "button", availableWithoutList: true },
  decelerate: { name: "Decelerate", kind: "button", availableWithoutList: true },
  stop: { name: "Stop", kind: "button", availableWithoutList: true },
  heading: {
    name: "Heading",
    kind: "axis",
    spellings: ["heading", "turning", "yaw", "rotate"],
    radians: true,
  },
  thrust: {
    name: "Thrust",
    kind: "axis",
    availableWithoutList: true,
    spellings: ["thrust", "surge", "forward", "throttle"],
  },
  lateral: {
    name: "Lateral",
    kind: "axis",
    availableWithoutList: false,
    spellings: ["lateral", "sway", "sideways"],
  },
  vertical: {
    name: "Vertical",
    kind: "axis",
    availableWithoutList: false,
    spellings: [
      "vertical",
      "heave",
      "up",
      "ascend",
      "verticalrate",
      "vertical rate",
      "vertical-rate",
      "depth",
      "z",
    ],
  },
  roll: {
    name: "Roll",
    kind: "axis",
    availableWithoutList: false,
    spellings: ["roll", "bank"],
    radians: true,
  },
  pitch: {
    name: "Pitch",
    kind: "axis",
    availableWithoutList: false,
    spellings: ["pitch"],
    radians: true,
  },
} as const satisfies Record<string, TeleoperationActionRow>;

type ActionTable = typeof teleoperationActionTable;

/** The nine teleoperation actions. */
export type TeleoperationAction = keyof ActionTable;

/** The teleoperation actions that have an availability flag: all but heading. */
export type AvailabilityAction = {
  [A in TeleoperationAction]: ActionTable[A] extends { availableWithoutList: boolean } ? A : never;
}[TeleoperationAction];

type ButtonAction = {
  [A in TeleoperationAction]: ActionTable[A]["kind"] extends "button" ? A : never;
}[TeleoperationAction];

const actionRows = Object.entries(teleoperationActionTable) as [
  TeleoperationAction,
  TeleoperationActionRow,
][];

/** The nine teleoperation actions in the order of the values text. */
export const teleoperationActions: readonly TeleoperationAction[] = actionRows.map(
  ([action]) => action,
);

const buttonActions = actionRows
  .filter(([, row]) => row.kind === "button")
  .map(([action]) => action as ButtonAction);

const isButtonAction = (action: TeleoperationAction): action is ButtonAction =>
  teleoperationActionTable[action].kind === "button";

/** Whose values go out divided by pi: they are held in radians. */
const angularActions: ReadonlySet<TeleoperationAction> = new Set(
  actionRows.filter(([, row]) => row.radians).map(([action]) => action),
);

const defaultNames = Object.fromEntries(
  actionRows.map(([action, row]) => [action, row.name]),
) as Readonly<Record<TeleoperationAction, string>>;

/** Availability while no list has been parsed. */
const noListAvailability = Object.fromEntries(
  actionRows.flatMap(([action, row]) =>
    row.availableWithoutList === undefined ? [] : [[action, row.availableWithoutList]],
  ),
) as Readonly<Record<AvailabilityAction, boolean>>;

const hasAvailability = (action: TeleoperationAction): action is AvailabilityAction =>
  action in noListAvailability;

/** The axis actions with every spelling a list may use, in lower case. */
const axisSpellings = actionRows.flatMap(([action, row]) =>
  row.spellings === undefined ? [] : [[action, row.spellings] as const],
);

const furtherKinds: ReadonlyMap<string, ActionType> = new Map([
  ["button", ActionType.button],
  ["axis", ActionType.axis],
  ["slider", ActionType.slider],
  ["halfslider", ActionType.halfSlider],
  ["half-slider", ActionType.halfSlider],
]);

/** A copy of every value of the model, taken by each build of the values text. */
export interface RemoteActionsValues {
  readonly actions: Readonly<Record<TeleoperationAction, number>>;
  readonly buttons: ReadonlyMap<string, number>;
  readonly axes: ReadonlyMap<string, number>;
  readonly latched: ReadonlyMap<string, boolean>;
}

/** `x` rounded to a whole number, halves away from zero; a zero result is +0. */
function roundHalfAway(x: number): number {
  const magnitude = Math.round(Math.abs(x));
  return magnitude === 0 ? 0 : Math.sign(x) * magnitude;
}

/**
 * The value of each teleoperation action, by its name (radians for heading, roll and pitch);
 * setting one notifies.
 */
export interface RemoteActionsModel extends Record<TeleoperationAction, number> {}

/**
 * A vehicle's remote actions, parsed from its list text ("Accelerate=Button;Heading=Axis;"),
 * with the current value of every action and the values text that teleoperation sends
 * ("Accelerate=1;Heading=64;Thrust=64").
 *
 * Nine fixed teleoperation actions (three buttons, six axes) have names, availability flags
 * and values of their own; every further action of the list lives in the maps. Button values:
 * 0 released, 1 sent once more and then released, 2 and above held. The application root makes
 * one model and hands it to every page; the command grid makes short-lived ones to test a
 * list. Notifies at every value set through a setter, even an unchanged one; parsing and
 * building the values text do not notify.
 */
// The value accessors are defined from the action table on the prototype.
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the interface above gives them their types
export class RemoteActionsModel extends ChangeNotifier {
  readonly #names: Record<TeleoperationAction, string> = { ...defaultNames };
  readonly #available: Record<AvailabilityAction, boolean> = { ...noListAvailability };
  readonly #values = Object.fromEntries(
    teleoperationActions.map((action) => [action, 0]),
  ) as Record<TeleoperationAction, number>;
  readonly #kinds = new Map<string, ActionType>();
  readonly #buttons = new Map<string, number>();
  readonly #axes = new Map<string, number>();
  readonly #latched = new Map<string, boolean>();
  #actionNames: readonly string[] = [];
  #axisNames: readonly string[] = [];
  #decimal: boolean | undefined;
  #lastActions = "";
  #previousValues: RemoteActionsValues | undefined;

  /** The spelling of each teleoperation action: the default words until a list names them. */
  get actionName(): Readonly<Record<TeleoperationAction, string>> {
    return this.#names;
  }

  /** Whether each teleoperation action but heading is available. */
  get available(): Readonly<Record<AvailabilityAction, boolean>> {
    return this.#available;
  }

  /** Kinds of the further actions, in list order. */
  get kinds(): ReadonlyMap<string, ActionType> {
    return this.#kinds;
  }

  /** Values of the further buttons, in list order. */
  get buttons(): ReadonlyMap<string, number> {
    return this.#buttons;
  }

  /** Values of the further axes, sliders and half sliders, in list order. */
  get axes(): ReadonlyMap<string, number> {
    return this.#axes;
  }

  /** True for a further button that the list declares "Lock": it needs holding. */
  get latched(): ReadonlyMap<string, boolean> {
    return this.#latched;
  }

  /** The list's axis format: true decimal, false integers × 127, undefined the default. */
  get decimal(): boolean | undefined {
    return this.#decimal;
  }

  /** The last values text built; "" before the first. */
  get lastActions(): string {
    return this.#lastActions;
  }

  /** The copy of the values that the last build took; undefined before the first. */
  get previousValues(): RemoteActionsValues | undefined {
    return this.#previousValues;
  }

  /** Names of all further actions, in list order. */
  get actionNames(): readonly string[] {
    return this.#actionNames;
  }

  /** Names of the further axes, sliders and half sliders, in list order. */
  get axisNames(): readonly string[] {
    return this.#axisNames;
  }

  /** Number of further buttons. */
  get buttonCount(): number {
    return this.#buttons.size;
  }

  /** Number of further axes, sliders and half sliders. */
  get axisCount(): number {
    return this.#axes.size;
  }

  static {
    for (const action of teleoperationActions) {
      Object.defineProperty(RemoteActionsModel.prototype, action, {
        get(this: RemoteActionsModel) {
          return this.#values[action];
        },
        set(this: RemoteActionsModel, value: number) {
          this.#set(action, value);
        },
        configurable: true,
      });
    }
  }

  /** The value of one teleoperation action (radians for heading, roll and pitch). */
  value(action: TeleoperationAction): number {
    return this.#values[action];
  }

  /** Sets the value of one teleoperation action and notifies. */
  setValue(action: TeleoperationAction, value: number): void {
    this.#set(action, value);
  }

  /**
   * Without a value, the value of the further button `name`, or undefined. With a value, stores
   * it, notifies and returns it when such a button exists; else changes nothing and returns
   * undefined.
   */
  buttonValue(name: string, value?: number): number | undefined {
    return this.#mapValue(this.#buttons, name, value);
  }

  /** Like {@link buttonValue}, over the further axes, sliders and half sliders. */
  axisValue(name: string, value?: number): number | undefined {
    return this.#mapValue(this.#axes, name, value);
  }

  /** The kind of the further action `name`, or undefined. */
  kindOf(name: string): ActionType | undefined {
    return this.#kinds.get(name);
  }

  /** Whether the list declared a further action `name`. */
  hasAction(name: string): boolean {
    return this.#kinds.has(name);
  }

  /** Whether the list declared a further button `name`. */
  hasButton(name: string): boolean {
    return this.#buttons.has(name);
  }

  /**
   * True when a further action (axes first, then buttons) is not a motion control: the
   * remote-actions page then has something to show.
   */
  get hasNonMotionActions(): boolean {
    for (const name of this.#axes.keys()) if (!isMotionActionName(name)) return true;
    for (const name of this.#buttons.keys()) if (!isMotionActionName(name)) return true;
    return false;
  }

  /**
   * Replaces what the model knows of the vehicle's actions with the list `text` (entries of a
   * name, "=" and a kind, separated by ";"). The nine values are kept; the further actions
   * start at 0. Entries that do not read are skipped; parsing never fails. `_decimal` has no
   * effect: the axis format comes from the list alone. Does not notify.
   */
  parseActions(text: string | undefined, _decimal?: boolean): void {
    Object.assign(this.#names, defaultNames);
    Object.assign(this.#available, noListAvailability);
    this.#decimal = undefined;
    this.#kinds.clear();
    this.#buttons.clear();
    this.#axes.clear();
    this.#latched.clear();
    if (text) this.#readList(text);
    this.#actionNames = Object.freeze([...this.#kinds.keys()]);
    this.#axisNames = Object.freeze([...this.#axes.keys()]);
  }

  /**
   * The text of one axis value: decimal (rounded to six places, "0.5", "1.0") or the value ×
   * 127 rounded to an integer, halves away from zero ("64" for 0.5), by the list's format or
   * else {@link decimalAxesDefault}. A value that is not finite reads as zero.
   */
  formatAxisValue(value: number): string {
    const decimal = this.#decimal ?? decimalAxesDefault();
    if (!Number.isFinite(value)) return decimal ? "0.0" : "0";
    if (!decimal) return String(roundHalfAway(value * 127));
    // toFixed rounds the exact value; on the magnitude a tie goes away from zero.
    const rounded = Number(Math.abs(value).toFixed(6));
    return realText(rounded === 0 ? 0 : Math.sign(value) * rounded);
  }

  /**
   * Builds the values text to send and remembers it: during teleoperation (`withoutMotion`
   * false) the nine actions and every further action, on the remote-actions page only the
   * further actions that are not motion controls. Buttons go out as "=1" while pressed or
   * tapped and as "=0" once after; axes as their value while not zero (on the remote-actions
   * page only when changed) and as "=0" once on their return to zero. Taps (button values
   * below 2) are consumed. Does not notify.
   */
  buildActions(withoutMotion: boolean): string {
    const copy = this.#snapshot();
    for (const action of buttonActions) {
      if (this.#values[action] < 2) this.#values[action] = 0;
    }
    for (const [name, value] of this.#buttons) {
      if (value < 2) this.#buttons.set(name, 0);
    }
    const reference = this.#previousValues ?? this.#snapshot();
    const pieces: string[] = [];
    if (!withoutMotion) {
      for (const action of teleoperationActions) {
        const name = this.#names[action];
        const value = copy.actions[action];
        const previous = reference.actions[action];
        if (isButtonAction(action)) pieces.push(buttonPiece(name, value, previous));
        else {
          const scale = angularActions.has(action) ? Math.PI : 1;
          pieces.push(this.#axisPiece(name, value, previous, scale));
        }
      }
    }
    for (const [name, value] of copy.buttons) {
      if (withoutMotion && isMotionActionName(name)) continue;
      pieces.push(buttonPiece(name, value, reference.buttons.get(name)));
    }
    for (const [name, value] of copy.axes) {
      const previous = reference.axes.get(name);
      if (!withoutMotion) {
        pieces.push(this.#axisPiece(name, value, previous, 1));
        continue;
      }
      if (isMotionActionName(name) || value === previous) continue;
      const text = this.formatAxisValue(value);
      pieces.push(`${name}=${text === "0.0" ? "0" : text}`);
    }
    const text = pieces
      .filter((piece) => piece !== "")
      .map((piece) => piece.trim())
      .join(";");
    this.#lastActions = text;
    this.#previousValues = copy;
    return text;
  }

  #axisPiece(name: string, value: number, previous: number | undefined, scale: number): string {
    if (value === 0) return previous !== 0 ? `${name}=0` : "";
    return `${name}=${this.formatAxisValue(value / scale)}`;
  }

  #readList(text: string): void {
    for (const action of Object.keys(this.#available) as AvailabilityAction[]) {
      this.#available[action] = false;
    }
    const entries: (readonly [string, string])[] = [];
    for (const piece of text.split(";")) {
      const parts = piece.trim().split("=");
      if (parts.length !== 2) continue;
      const name = parts[0].trim();
      if (name === "") continue;
      entries.push([name, parts[1].trim()]);
    }
    for (const [name, kind] of entries) this.#readEntry(name, kind.toLowerCase());
    for (const [name, kind] of entries) {
      if (kind.toLowerCase() === "lock" && this.#kinds.has(name) && this.#buttons.has(name)) {
        this.#latched.set(name, true);
      }
    }
  }

  #readEntry(name: string, kind: string): void {
    const lower = name.toLowerCase();
    if (lower === "exit") return;
    if (lower === "ranges") {
      if (kind === "decimal") this.#decimal = true;
      else if (kind === "range127") this.#decimal = false;
      return;
    }
    const button = buttonActions.find((action) => action === lower);
    if (button) {
      if (kind === "button") {
        this.#available[button] = true;
        this.#names[button] = name;
      }
      return;
    }
    const axis = axisSpellings.find(([, spellings]) => spellings.includes(lower))?.[0];
    if (axis) {
      if (kind === "axis") {
        this.#names[axis] = name;
        if (hasAvailability(axis)) this.#available[axis] = true;
      }
      return;
    }
    const further = furtherKinds.get(kind);
    if (!further) return;
    this.#kinds.set(name, further);
    if (further === ActionType.button) this.#buttons.set(name, 0);
    else this.#axes.set(name, 0);
  }

  #snapshot(): RemoteActionsValues {
    return {
      actions: { ...this.#values },
      buttons: new Map(this.#buttons),
      axes: new Map(this.#axes),
      latched: new Map(this.#latched),
    };
  }

  #set(action: TeleoperationAction, value: number): void {
    this.#values[action] = value;
    this.notifyListeners();
  }

  #mapValue(map: Map<string, number>, name: string, value: number | undefined): number | undefined {
    if (value === undefined) return map.get(name);
    if (!map.has(name)) return undefined;
    map.set(name, value);
    this.notifyListeners();
    return value;
  }
}

function buttonPiece(name: string, value: number, previous: number | undefined): string {
  if (value >= 1) return `${name}=1`;
  return previous === 1 ? `${name}=0` : "";
}
