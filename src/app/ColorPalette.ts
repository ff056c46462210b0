import { ChangeNotifier } from "../platform/ChangeNotifier.ts";

/** Whether the screens are drawn light on dark or dark on light. */
export type Brightness = "light" | "dark";

/** The ten colours of the palette by role, each an opaque ARGB value (0xAARRGGBB). */
export interface PaletteColours {
  readonly info: number;
  readonly ok: number;
  readonly warning: number;
  readonly error: number;
  readonly blank: number;
  readonly neutral: number;
  readonly alarm: number;
  readonly caution: number;
  readonly active: number;
  readonly idle: number;
}

/** The palette's values for each brightness. */
export const paletteColours: Readonly<Record<Brightness, PaletteColours>> = {
  dark: {
    info: 0xff218caf,
    ok: 0xff5a7f30,
    warning: 0xffcc6600,
    error: 0xffbf313f,
    blank: 0xff3a3943,
    neutral: 0xff3d3c47,
    alarm: 0xffbf313f,
    caution: 0xffcc6600,
    active: 0xff218caf,
    idle: 0xff192a35,
  },
  light: {
    info: 0xff2bb6e3,
    ok: 0xff7fb244,
    warning: 0xffff8000,
    error: 0xfff23e4f,
    blank: 0xff59586a,
    neutral: 0xff69687a,
    alarm: 0xfff23e4f,
    caution: 0xffff8000,
    active: 0xff2bb6e3,
    idle: 0xff315468,
  },
};

/**
 * The ten theme colours of the screens for the current brightness, as ARGB values. Made by the
 * application root; the shell sets the brightness from the theme setting. Notifies when the
 * brightness changes, which is the only way its colours change. A new palette is light.
 */
export class ColorPalette extends ChangeNotifier {
  #brightness: Brightness = "light";
  #colours: PaletteColours = paletteColours.light;

  /** The brightness the colours are chosen for. */
  get brightness(): Brightness {
    return this.#brightness;
  }

  /** Stores the brightness and recomputes the colours; notifies only when it differs. */
  set brightness(value: Brightness) {
    if (value === this.#brightness) return;
    this.#brightness = value;
    this.recompute();
    this.notifyListeners();
  }

  /** Takes each colour's dark value when the brightness is dark, its light value otherwise. */
  recompute(): void {
    this.#colours = paletteColours[this.#brightness === "dark" ? "dark" : "light"];
  }

  /** Entity state BOOT, logbook type DEBUG. */
  get info(): number {
    return this.#colours.info;
  }

  /** Entity state NORMAL, logbook type INFO, teleoperation accents. */
  get ok(): number {
    return this.#colours.ok;
  }

  /** Entity state FAULT, logbook type WARNING. */
  get warning(): number {
    return this.#colours.warning;
  }

  /** Entity states ERROR and FAILURE, logbook types ERROR and CRITICAL. */
  get error(): number {
    return this.#colours.error;
  }

  /** The empty tile of the command grid. */
  get blank(): number {
    return this.#colours.blank;
  }

  /** No system selected; ordinary command tiles. */
  get neutral(): number {
    return this.#colours.neutral;
  }

  /** An inactive system whose operation mode is not SERVICE; the Abort tile. */
  get alarm(): number {
    return this.#colours.alarm;
  }

  /** An active system not in SERVICE mode; the Stop tile; status icons that are off. */
  get caution(): number {
    return this.#colours.caution;
  }

  /** An active system in SERVICE mode; the command tiles that move a vehicle. */
  get active(): number {
    return this.#colours.active;
  }

  /** An inactive system in SERVICE mode. */
  get idle(): number {
    return this.#colours.idle;
  }

  /** The command colour of the operation screens: the same value as {@link active}. */
  get commandBlue(): number {
    return this.active;
  }

  /** The plain tile colour of the operation screens: {@link neutral}. */
  get neutralGrey(): number {
    return this.neutral;
  }

  /** The warning colour of the operation screens: {@link caution}. */
  get warningOrange(): number {
    return this.caution;
  }

  /** The danger colour of the operation screens: {@link alarm}. */
  get dangerRed(): number {
    return this.alarm;
  }

  /** The empty tile of the operation screens: {@link blank}. */
  get blankGrey(): number {
    return this.blank;
  }

  /** The accent green of the operation screens: {@link ok}. */
  get actionGreen(): number {
    return this.ok;
  }
}
