import type { CSSProperties } from "react";
import type { ColorPalette } from "../../app/ColorPalette.ts";
import { ImcTime, PlanControlStateState } from "../../imc/index.ts";
import { UNSET_IMC_ID } from "../../node/LocalNodeIdentity.ts";
import type { SystemRecord } from "../../systems/SystemRecord.ts";
import { formatCompassDegrees, formatDateTime, formatFixed, formatImcIdHex } from "./format.ts";
import { textStyles } from "./theme.ts";
import { useNotifier } from "./useNotifier.ts";
import { ValueTile } from "./ValueTile.tsx";

/** VehicleState's operation mode SERVICE, the mode of a system that is not busy. */
const SERVICE_MODE = 0;

/**
 * The colour that tells a system's state, as the tile's card and the chip's avatar show it:
 * neutral for no system; active or caution for a system heard in the last 5 s (in SERVICE mode
 * or not), idle or alarm for a silent one.
 */
export function systemStateColour(record: SystemRecord | undefined, palette: ColorPalette): number {
  if (!record) return palette.neutral;
  const service = record.operationMode === SERVICE_MODE;
  if (record.active) return service ? palette.active : palette.caution;
  return service ? palette.idle : palette.alarm;
}

/**
 * The label of the operation mode of the system's last VehicleState; "?" without a record, a
 * VehicleState, or a label for its mode.
 */
export function vehicleStateText(record: SystemRecord | undefined): string {
  const mode = record?.messages.vehicleState?.opMode;
  if (!mode) return "?";
  const label = mode.description;
  // A value without a label describes itself in its plain "E" form.
  return label === mode.toString() ? "?" : label;
}

function runningPlanState(record: SystemRecord | undefined) {
  const state = record?.messages.planControlState;
  if (!state) return undefined;
  const running =
    state.state.equals(PlanControlStateState.EXECUTING) ||
    state.state.equals(PlanControlStateState.INITIALIZING);
  return running ? state : undefined;
}

/** The plan id of the system's last PlanControlState while it executes or initialises; else "-". */
export function planIdText(record: SystemRecord | undefined): string {
  return runningPlanState(record)?.planId ?? "-";
}

/**
 * When the running plan should end: "undetermined" for a negative ETA, else the local time of
 * the PlanControlState plus its ETA; "-" while no plan runs. `nowMs` decides whether the date
 * is shown.
 */
export function planEtaText(record: SystemRecord | undefined, nowMs: number = Date.now()): string {
  const state = runningPlanState(record);
  if (!state) return "-";
  if (state.planEta < 0) return "undetermined";
  const stamp = state.timestamp;
  const eta = ImcTime.fromMillis(stamp.epochMs + state.planEta * 1000, false, stamp.microOfMs);
  return formatDateTime(eta, nowMs);
}

/** One cell of the detail lines: label, value text and unit. */
export interface DetailLine {
  readonly label: string;
  readonly value: string;
  readonly unit?: string;
}

/** The texts of the detail lines, as {@link SystemDetailLines} lays them out. */
export interface SystemDetailTexts {
  /** The inner table, row by row: left cell, right cell. */
  readonly grid: readonly (readonly [DetailLine, DetailLine])[];
  /** The outer rows under the inner table. */
  readonly rows: readonly DetailLine[];
}

function lastCommText(record: SystemRecord, nowMs: number): string {
  const heard = record.lastHeard;
  // A record starts 1 ms before the epoch: that is "never heard", not a time to show.
  if (heard.epochMs < 0) return "never";
  return formatDateTime(heard.toLocal(), nowMs);
}

/**
 * The texts of a system's detail lines; the placeholders "?", "-" and "never" stand for what is
 * not known. `nowMs` is the phone's wall-clock time, which decides whether dates are shown.
 */
export function systemDetailTexts(
  record: SystemRecord | undefined,
  nowMs: number = Date.now(),
): SystemDetailTexts {
  const known = (text: () => string): string => (record ? text() : "?");
  const imcId = record?.imcId;
  const address = record?.address;
  return {
    grid: [
      [
        { label: "lat", value: known(() => formatFixed(record!.position.latitude, 6)), unit: "°" },
        { label: "course", value: known(() => formatCompassDegrees(record!.course)), unit: "°" },
      ],
      [
        { label: "lon", value: known(() => formatFixed(record!.position.longitude, 6)), unit: "°" },
        { label: "heading", value: known(() => formatCompassDegrees(record!.heading)), unit: "°" },
      ],
      [
        { label: "speed", value: record ? formatFixed(record.speed, 1) : "", unit: "m/s" },
        { label: "state", value: vehicleStateText(record) },
      ],
    ],
    rows: [
      { label: "plan.", value: planIdText(record) },
      { label: "plan eta.", value: planEtaText(record, nowMs) },
      { label: "last comm.", value: record ? lastCommText(record, nowMs) : "never" },
      {
        label: "imc id",
        value: imcId === undefined || imcId === UNSET_IMC_ID ? "?" : formatImcIdHex(imcId),
      },
      {
        label: "address",
        value: `${address?.address ?? "?"}@udp:${address?.firstPort ?? "?"}`,
      },
    ],
  };
}

/** Props of {@link SystemDetailLines}. */
export interface SystemDetailLinesProps {
  /** The system shown; the lines follow it, its position and its messages. None shows placeholders. */
  readonly record?: SystemRecord;
  /** Text style of every line; the large body style in white by default. */
  readonly style?: CSSProperties;
}

const defaultStyle: CSSProperties = { ...textStyles.bodyLarge, color: "#ffffff" };

/**
 * The table of a system's details: position, course, heading, speed and operation mode in a
 * two-column table, then the running plan, its ETA, the last time heard, the IMC id and the
 * address. Rebuilt whenever the record, its position or its message store notifies.
 */
export function SystemDetailLines({ record, style = defaultStyle }: SystemDetailLinesProps) {
  useNotifier(record);
  useNotifier(record?.position);
  useNotifier(record?.messages);
  const texts = systemDetailTexts(record);
  const line = (cell: DetailLine, padding?: CSSProperties["padding"]) => (
    <ValueTile
      key={cell.label}
      label={cell.label}
      value={cell.value}
      unit={cell.unit}
      style={style}
      alignment="spread"
      padding={padding}
    />
  );
  return (
    <div style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
      <div
        style={{
          display: "grid",
          gridTemplateColumns: "minmax(0, 1fr) minmax(0, 1fr)",
          alignItems: "center",
        }}
      >
        {texts.grid.flatMap(([left, right]) => [line(left), line(right, "0 0 0 20px")])}
      </div>
      {texts.rows.map((row) => line(row))}
    </div>
  );
}
