import Typography from "@mui/material/Typography";
import { memo, type ReactNode } from "react";
import type {
  AlignmentState,
  CpuUsage,
  FuelLevel,
  GpsFix,
  StorageUsage,
} from "../../../../imc/index.ts";
import { formatFixed, formatInteger } from "../../../common/format.ts";
import { textStyles } from "../../../common/theme.ts";
import { ValueTile } from "../../../common/ValueTile.tsx";
import { CardTitle, NoDataText } from "./CardTitle.tsx";
import type { EntityMessage } from "./SensorsModel.ts";
import {
  formatOpModes,
  gpsFixBlock,
  type NamedRow,
  storageAvailableText,
} from "./sensorReadings.ts";

function NamedRowTile({ row }: { readonly row: NamedRow }) {
  return <ValueTile label={row.name} value={row.value} unit={row.unit} alignment="spread" />;
}

function Card({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <section aria-label={title} style={{ padding: "8px 0" }}>
      <CardTitle title={title} />
      {children}
    </section>
  );
}

const joined = (texts: readonly string[]) => texts.join(" | ");

/** Props of {@link CpuStorageCard}. */
export interface CpuStorageCardProps {
  /** The system's CpuUsage, or undefined. */
  readonly cpuUsage: CpuUsage | undefined;
  /** The latest CpuUsage per CPU core, in label order. */
  readonly cpuLoads: readonly EntityMessage<CpuUsage>[];
  /** The latest StorageUsage per entity, in label order. */
  readonly storageUsages: readonly EntityMessage<StorageUsage>[];
}

/**
 * The "CPU and Storage" card: "cpu usage", "cpu load" per core when there are cores, then
 * "storage usage" and "storage available" per storage entity. Stateless.
 */
export const CpuStorageCard = memo(function CpuStorageCard({
  cpuUsage,
  cpuLoads,
  storageUsages,
}: CpuStorageCardProps) {
  return (
    <Card title="CPU and Storage">
      {cpuUsage === undefined ? (
        <NoDataText text="No CPU usage data yet" />
      ) : (
        <NamedRowTile
          row={{ name: "cpu usage", value: formatInteger(cpuUsage.value), unit: "%" }}
        />
      )}
      {cpuLoads.length > 0 ? (
        <NamedRowTile
          row={{
            name: "cpu load",
            value: joined(cpuLoads.map((entry) => formatInteger(entry.message.value))),
            unit: "%",
          }}
        />
      ) : null}
      <div style={{ height: 8 }} />
      {storageUsages.length === 0 ? (
        <NoDataText text="No storage data yet" />
      ) : (
        <>
          <NamedRowTile
            row={{
              name: "storage usage",
              value: joined(storageUsages.map((entry) => formatInteger(entry.message.value))),
              unit: "%",
            }}
          />
          <NamedRowTile
            row={{
              name: "storage available",
              value: joined(
                storageUsages.map((entry) => storageAvailableText(entry.message.available)),
              ),
              unit: "B",
            }}
          />
        </>
      )}
    </Card>
  );
});

/** The "Navigation Alignment" card: the state of the latest AlignmentState. Stateless. */
export const AlignmentCard = memo(function AlignmentCard({
  alignmentState,
}: {
  readonly alignmentState: AlignmentState | undefined;
}) {
  return (
    <Card title="Navigation Alignment">
      {alignmentState === undefined ? (
        <NoDataText text="No data yet" />
      ) : (
        <NamedRowTile
          row={{ name: "state", value: alignmentState.state.description, unit: undefined }}
        />
      )}
    </Card>
  );
});

/** The "Energy" card: level, confidence and operation modes of the latest FuelLevel. Stateless. */
export const EnergyCard = memo(function EnergyCard({
  fuelLevel,
}: {
  readonly fuelLevel: FuelLevel | undefined;
}) {
  return (
    <Card title="Energy">
      {fuelLevel === undefined ? (
        <NoDataText text="No data yet" />
      ) : (
        <>
          <NamedRowTile
            row={{ name: "energy", value: formatFixed(fuelLevel.value, 1), unit: "%" }}
          />
          <NamedRowTile
            row={{ name: "confidence", value: formatFixed(fuelLevel.confidence, 1), unit: "%" }}
          />
          <NamedRowTile
            row={{ name: "op modes", value: formatOpModes(fuelLevel.opmodes), unit: undefined }}
          />
        </>
      )}
    </Card>
  );
});

/**
 * The "GPS" card: the rows of each entity's latest GpsFix; with more than one entity each block
 * is indented and headed by its entity label. Stateless.
 */
export const GpsCard = memo(function GpsCard({
  gpsFixes,
}: {
  readonly gpsFixes: readonly EntityMessage<GpsFix>[];
}) {
  const labelled = gpsFixes.length > 1;
  return (
    <Card title="GPS">
      {gpsFixes.length === 0 ? <NoDataText text="No data yet" /> : null}
      {gpsFixes.map(({ label, message }) => (
        <div key={label} style={labelled ? { margin: "8px 16px 0" } : undefined}>
          {labelled ? (
            <Typography
              sx={{
                ...textStyles.bodyMedium,
                fontStyle: "italic",
                textDecoration: "underline dashed",
              }}
            >
              {label}
            </Typography>
          ) : null}
          {gpsFixBlock(message).map((row) => (
            <NamedRowTile key={row.name} row={row} />
          ))}
        </div>
      ))}
    </Card>
  );
});
