import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useMemo } from "react";
import type { ColorPalette } from "../../../../app/ColorPalette.ts";
import { VehicleState, VehicleStateOpMode } from "../../../../imc/index.ts";
import type { SystemRecord } from "../../../../systems/SystemRecord.ts";
import { cssColor } from "../../../common/color.ts";
import { icons } from "../../../common/icons.tsx";
import { textStyles } from "../../../common/theme.ts";
import { useLatestEvent } from "../../../common/useNotifier.ts";

/** Props of {@link VehicleErrorsLine}. */
export interface VehicleErrorsLineProps {
  /** The system shown, or undefined. */
  readonly system: SystemRecord | undefined;
  readonly palette: ColorPalette;
  /** The entities table below shows an entity in error or failure. */
  readonly entitiesInError: boolean;
  /** The "Clear" button's action. */
  readonly onClear: () => void;
}

/**
 * "Vehicle errors: " with a red error or green all-well icon and the entities in error, then the
 * "Clear" button. The latest VehicleState received while the line is shown decides, else the
 * stored one; without either, only the operation mode ERROR counts as errors. An entity in
 * error in the table below always makes the icon red. Follows the system's VehicleState stream
 * while mounted.
 */
export function VehicleErrorsLine({
  system,
  palette,
  entitiesInError,
  onClear,
}: VehicleErrorsLineProps) {
  const stream = useMemo(() => system?.messages.messagesOf(VehicleState), [system]);
  const latest = useLatestEvent<VehicleState | undefined>(stream, undefined);
  const stored = system?.messages.lastById.get(VehicleState.id);
  const state = latest ?? (stored instanceof VehicleState ? stored : undefined);
  // Other modes (Maneuver, Service, ...) say nothing of errors.
  const reported =
    state !== undefined
      ? state.errorCount > 0
      : system?.operationMode === VehicleStateOpMode.ERROR.value;
  const inError = reported || entitiesInError;
  const errorEnts = state?.errorEnts ?? "";
  const Icon = inError ? icons.error : icons.checkCircle;
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 4,
        height: "100%",
        minWidth: 0,
        padding: "0 8px",
      }}
    >
      <Typography component="span" sx={{ ...textStyles.bodyLarge, fontWeight: 700, flexShrink: 0 }}>
        Vehicle errors:{" "}
      </Typography>
      <Icon
        htmlColor={cssColor(inError ? palette.error : palette.ok)}
        titleAccess={inError ? "errors" : "no errors"}
        sx={{ flexShrink: 0 }}
      />
      <Typography
        component="span"
        noWrap
        data-testid="vehicle-error-entities"
        sx={{ ...textStyles.bodyLarge, flex: 1, minWidth: 0, whiteSpace: "pre" }}
      >
        {` ${errorEnts}`}
      </Typography>
      <Tooltip title="Clear">
        <IconButton aria-label="Clear" onClick={onClear}>
          <icons.clearAll />
        </IconButton>
      </Tooltip>
    </div>
  );
}
