import { preferenceKeys as k } from "../../app/preferenceKeys.ts";
import { useSettings } from "../common/services.tsx";
import { SettingsPageFrame } from "./SettingsPageFrame.tsx";
import { DurationRows, RadiusRows, SpeedRows, VerticalRows } from "./vehicleSettingRows.tsx";

/**
 * The page of route "/settings-auv": the defaults of the underwater-vehicle commands (speed and
 * its unit, depth or altitude, radius, buffer distance, station-keeping and loiter durations).
 * Every row writes its "auv_" key when changed and hands the value to the settings setter of
 * the same name. Follows the settings.
 */
export function AuvSettingsPage() {
  return (
    <SettingsPageFrame title="Settings AUV">
      <AuvRows />
    </SettingsPageFrame>
  );
}

function AuvRows() {
  const settings = useSettings();
  return (
    <>
      <SpeedRows
        unitKey={k.auvSpeedUnit}
        mpsKey={k.auvSpeedMps}
        rpmKey={k.auvSpeedRpm}
        onUnit={(unit) => {
          settings.auvSpeedUnit = unit;
        }}
        onMps={(speed) => {
          settings.auvSpeedMps = speed;
        }}
        onRpm={(speed) => {
          settings.auvSpeedRpm = speed;
        }}
      />
      <VerticalRows
        unitKey={k.auvZUnit}
        depthKey={k.auvDepth}
        altitudeKey={k.auvAltitude}
        onUnit={(unit) => {
          settings.auvZUnit = unit;
        }}
        onDepth={(depth) => {
          settings.auvDepth = depth;
        }}
        onAltitude={(altitude) => {
          settings.auvAltitude = altitude;
        }}
      />
      <RadiusRows
        radiusKey={k.auvRadius}
        bufferKey={k.auvBufferDistance}
        onRadius={(radius) => {
          settings.auvRadius = radius;
        }}
        onBuffer={(distance) => {
          settings.auvBufferDistance = distance;
        }}
      />
      <DurationRows
        stationKeepingKey={k.auvSkDuration}
        loiterKey={k.auvLoiterDuration}
        onStationKeeping={(seconds) => {
          settings.auvSkDuration = seconds;
        }}
        onLoiter={(seconds) => {
          settings.auvLoiterDuration = seconds;
        }}
      />
    </>
  );
}
