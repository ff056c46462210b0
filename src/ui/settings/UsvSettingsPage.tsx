import { preferenceKeys as k } from "../../app/preferenceKeys.ts";
import { useSettings } from "../common/services.tsx";
import { SettingsPageFrame } from "./SettingsPageFrame.tsx";
import { DurationRows, RadiusRows, SpeedRows } from "./vehicleSettingRows.tsx";

/**
 * The page of route "/settings-usv": the defaults of the surface-vehicle commands, as those of
 * the underwater vehicles without depth and altitude. Every row writes its "usv_" key when
 * changed and hands the value to the settings setter of the same name. Follows the settings.
 */
export function UsvSettingsPage() {
  return (
    <SettingsPageFrame title="Settings USV">
      <UsvRows />
    </SettingsPageFrame>
  );
}

function UsvRows() {
  const settings = useSettings();
  return (
    <>
      <SpeedRows
        unitKey={k.usvSpeedUnit}
        mpsKey={k.usvSpeedMps}
        rpmKey={k.usvSpeedRpm}
        onUnit={(unit) => {
          settings.usvSpeedUnit = unit;
        }}
        onMps={(speed) => {
          settings.usvSpeedMps = speed;
        }}
        onRpm={(speed) => {
          settings.usvSpeedRpm = speed;
        }}
      />
      <RadiusRows
        radiusKey={k.usvRadius}
        bufferKey={k.usvBufferDistance}
        onRadius={(radius) => {
          settings.usvRadius = radius;
        }}
        onBuffer={(distance) => {
          settings.usvBufferDistance = distance;
        }}
      />
      <DurationRows
        stationKeepingKey={k.usvSkDuration}
        loiterKey={k.usvLoiterDuration}
        onStationKeeping={(seconds) => {
          settings.usvSkDuration = seconds;
        }}
        onLoiter={(seconds) => {
          settings.usvLoiterDuration = seconds;
        }}
      />
    </>
  );
}
