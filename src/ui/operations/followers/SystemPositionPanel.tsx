import type { SystemRecord } from "../../../systems/SystemRecord.ts";
import { textStyles } from "../../common/theme.ts";
import { ValueTile } from "../../common/ValueTile.tsx";
import { type PositionPanelValue, systemPositionRows } from "./systemPositionRows.ts";

/** Props of {@link SystemPositionPanel}; every value may be missing. */
export interface SystemPositionPanelProps {
  readonly system: SystemRecord | undefined;
  /** Metres from the phone to the system. */
  readonly distance: number | undefined;
  /** Degrees from north, from the phone to the system. */
  readonly bearing: number | undefined;
  /** The phone's heading, degrees from north. */
  readonly myHeading: number | undefined;
}

function Tile({ value }: { value: PositionPanelValue }) {
  return (
    <ValueTile
      label={value.label}
      value={value.value}
      unit={value.unit}
      style={textStyles.bodyLarge}
      alignment="spread"
    />
  );
}

/** Flex shares of a row's parts: gaps as numbers, tiles as values. */
function Row({ parts }: { parts: readonly (number | PositionPanelValue)[] }) {
  return (
    <div style={{ display: "flex", width: "100%" }}>
      {parts.map((part, index) =>
        typeof part === "number" ? (
          <div key={index} style={{ flex: part }} />
        ) : (
          <div key={part.label} style={{ flex: 10, minWidth: 0 }}>
            <Tile value={part} />
          </div>
        ),
      )}
    </div>
  );
}

/**
 * Where a system lies as seen from the phone, in five centred rows: its latitude and longitude,
 * its distance, its speed, the bearing to it and the phone's own heading; "?" for what is not
 * known. Stateless; the owner hands it new values at every build.
 */
export function SystemPositionPanel({
  system,
  distance,
  bearing,
  myHeading,
}: SystemPositionPanelProps) {
  const rows = systemPositionRows(system, distance, bearing, myHeading);
  return (
    <section
      aria-label="system position"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", width: "100%" }}
    >
      <Row parts={[2, rows.latitude, 1, rows.longitude, 2]} />
      <Row parts={[1, rows.distance, 1]} />
      <Row parts={[1, rows.speed, 1]} />
      <Row parts={[1, rows.bearing, 1]} />
      <Row parts={[1, rows.myHeading, 1]} />
    </section>
  );
}
