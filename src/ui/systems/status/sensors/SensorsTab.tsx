import Button from "@mui/material/Button";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { memo, useLayoutEffect, useMemo } from "react";
import type { SystemRecord } from "../../../../systems/SystemRecord.ts";
import { icons } from "../../../common/icons.tsx";
import { useSelectedSystem } from "../../../common/services.tsx";
import { textStyles } from "../../../common/theme.ts";
import { useNotifier } from "../../../common/useNotifier.ts";
import { AlignmentCard, CpuStorageCard, EnergyCard, GpsCard } from "./CompositeCards.tsx";
import { ReadingCard } from "./ReadingCard.tsx";
import { SensorsModel } from "./SensorsModel.ts";
import { sensorReadings } from "./sensorReadings.ts";

/** Props of {@link SensorsTab}. */
export interface SensorsTabProps {
  /**
   * The system shown; undefined shows an empty tab that follows nothing. Without this prop the
   * tab shows the selected system.
   */
  readonly system?: SystemRecord | undefined;
}

/**
 * The "Sensors" tab of the system status page: the "Clear" header over the CPU and storage,
 * navigation alignment, energy and GPS cards and one card per reading type that has rows. Shows
 * the system given, or the selected one when no `system` prop is passed. Starts empty at every
 * mount; follows the system's messages while mounted.
 */
export function SensorsTab(props: SensorsTabProps) {
  return "system" in props ? <SensorsView system={props.system} /> : <SelectedSystemSensors />;
}

function SelectedSystemSensors() {
  return <SensorsView system={useSelectedSystem()} />;
}

const SensorsView = memo(function SensorsView({
  system,
}: {
  readonly system: SystemRecord | undefined;
}) {
  const model = useMemo(() => new SensorsModel(system), [system]);
  // Before paint, so that no message stored after the first render goes unseen.
  useLayoutEffect(() => model.attach(), [model]);
  useNotifier(model);

  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          padding: "4px 16px",
          flexShrink: 0,
        }}
      >
        <Typography component="h2" sx={{ ...textStyles.titleMedium, fontWeight: 700 }}>
          Sensors
        </Typography>
        <Button startIcon={<icons.clearAll />} onClick={() => model.clear()}>
          Clear
        </Button>
      </div>
      {/* A list that scrolls takes the focus, so that keys can scroll it too. */}
      <ul
        aria-label="Sensor cards"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: the scrolling list is reached by keys.
        tabIndex={0}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          margin: 0,
          padding: "0 16px 16px",
          listStyle: "none",
        }}
      >
        <li>
          <CpuStorageCard
            cpuUsage={model.cpuUsage}
            cpuLoads={model.cpuLoads}
            storageUsages={model.storageUsages}
          />
          <Divider />
        </li>
        <li>
          <AlignmentCard alignmentState={model.alignmentState} />
          <Divider />
        </li>
        <li>
          <EnergyCard fuelLevel={model.fuelLevel} />
          <Divider />
        </li>
        <li>
          <GpsCard gpsFixes={model.gpsFixes} />
          <Divider />
        </li>
        {sensorReadings.map((reading) =>
          model.shown(reading) ? (
            <li key={reading.title}>
              <ReadingCard title={reading.title} rows={model.rows(reading)} />
              <Divider />
            </li>
          ) : null,
        )}
      </ul>
    </div>
  );
});
