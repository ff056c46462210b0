import { SettingsPageFrame } from "./SettingsPageFrame.tsx";
import { VehicleSettingRows } from "./vehicleSettingRows.tsx";

/**
 * The page of route "/settings-auv": the defaults of the underwater-vehicle commands (speed and
 * its unit, depth or altitude, radius, buffer distance, station-keeping and loiter durations).
 * Every row writes its "auv_" key when changed and hands the value to the settings setter of
 * the same name. Follows the settings.
 */
export function AuvSettingsPage() {
  return (
    <SettingsPageFrame title="Settings AUV">
      <VehicleSettingRows vehicle="auv" />
    </SettingsPageFrame>
  );
}
