import IconButton from "@mui/material/IconButton";
import Slider from "@mui/material/Slider";
import { useTheme } from "@mui/material/styles";
import Tooltip from "@mui/material/Tooltip";
import type { CSSProperties, ReactNode } from "react";
import { ActionType } from "../../../app/RemoteActionsModel.ts";
import { renderNow } from "../../common/frameBatch.ts";
import { icons } from "../../common/icons.tsx";
import { textStyles } from "../../common/theme.ts";
import { Joystick, type JoystickValue } from "./Joystick.tsx";
import { JoystickKnobTypeEnum } from "./joystickMath.ts";
import { splitCamelCase } from "./splitCamelCase.ts";

/** Direction of an action tile's control: upright (maximum at the top) or level. */
export type TileOrientation = "vertical" | "horizontal";

/** Props of {@link ActionTile}. */
export interface ActionTileProps {
  /** The action's name as the vehicle spells it. */
  readonly name: string;
  /** `ActionType.axis`, `ActionType.slider` or `ActionType.halfSlider`. */
  readonly kind: ActionType;
  /** The value the owner holds for the action; undefined counts as 0. */
  readonly value: number | undefined;
  readonly orientation: TileOrientation;
  /** An axis keeps its value when released (a double tap or "Reset to zero" clears it). */
  readonly holdValues: boolean;
  /** The control takes input ("Reset to zero" always does). */
  readonly enabled: boolean;
  /** Receives every new value of the action. */
  readonly onAction: (name: string, value: number) => void;
  /** The owner's rebuild request: every `onAction` call is handed to it as the change. */
  readonly runInRebuild: (change: () => void) => void;
  /** Draw an axis knob tilted in perspective (the "show_knob_3d" setting). */
  readonly knob3d: boolean;
}

/** Side of an axis tile's stick, logical pixels. */
const STICK_SIZE = 130;
const ACTIVE_GREEN = "#4caf50";

/**
 * The tile of one axis, slider or half-slider remote action: its name split into words with a
 * "Reset to zero" button, over (beside, for a half slider) a one-axis stick from -1 to 1 or a
 * slider from -1 (0 for a half slider) to 1. Holds no value: every new value goes to `onAction`
 * inside `runInRebuild`, rendered at once, and the control shows `value`.
 */
export function ActionTile(props: ActionTileProps) {
  const { name, kind, orientation, holdValues, enabled, knob3d } = props;
  const theme = useTheme();
  const value = props.value ?? 0;
  const report = (v: number) => renderNow(() => props.runInRebuild(() => props.onAction(name, v)));
  const level = orientation === "horizontal";
  const half = kind === ActionType.halfSlider;

  // Beside its slider the name keeps to one line and gives way with an ellipsis; above a
  // control it may wrap.
  const titleText: CSSProperties = half
    ? { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }
    : { overflowWrap: "anywhere" };
  const title = (
    <div style={{ display: "flex", alignItems: "center", gap: 4, minWidth: 0 }}>
      <span style={{ ...textStyles.bodyMedium, ...titleText }}>{splitCamelCase(name)}</span>
      <Tooltip title="Reset to zero">
        <IconButton size="small" aria-label="Reset to zero" onClick={() => report(0)}>
          <icons.refresh fontSize="small" />
        </IconButton>
      </Tooltip>
    </div>
  );

  let control: ReactNode;
  if (kind === ActionType.axis) {
    const markColour = theme.palette.mode === "dark" ? "#000000" : "#ffffff";
    control = (
      <Joystick
        size={STICK_SIZE}
        min={-1}
        max={1}
        value={level ? { x: value, y: 0 } : { x: 0, y: value }}
        onChanged={(pair: JoystickValue) => report(level ? pair.x : pair.y)}
        returnToCentre={!holdValues}
        enabled={enabled}
        knobType={level ? JoystickKnobTypeEnum.horizontal : JoystickKnobTypeEnum.vertical}
        markColour={markColour}
        upMark={<icons.more fontSize="inherit" />}
        rightMark={<icons.more fontSize="inherit" />}
        downMark={<icons.less fontSize="inherit" />}
        leftMark={<icons.less fontSize="inherit" />}
        knob3d={knob3d}
        label={splitCamelCase(name)}
      />
    );
  } else {
    control = (
      <Slider
        key={name}
        aria-label={splitCamelCase(name)}
        min={half ? 0 : -1}
        max={1}
        step={0.01}
        value={value}
        disabled={!enabled}
        orientation={level ? "horizontal" : "vertical"}
        onChange={(_event, v) => {
          if (enabled) report(v as number);
        }}
        onChangeCommitted={(_event, v) => {
          if (enabled) report(v as number);
        }}
        sx={{
          ...(value !== 0 ? { color: ACTIVE_GREEN } : {}),
          ...(level ? { width: "100%", minWidth: STICK_SIZE } : { height: STICK_SIZE }),
          // Beside the title the slider takes the room the name leaves, not the whole tile.
          ...(half && level ? { flex: "1 1 0" } : {}),
          touchAction: "none",
        }}
      />
    );
  }

  return (
    <div
      style={{
        padding: 8,
        display: "flex",
        flexDirection: half ? "row" : "column",
        alignItems: half ? "center" : "flex-start",
        gap: 8,
        minWidth: 0,
      }}
    >
      {title}
      {control}
    </div>
  );
}
