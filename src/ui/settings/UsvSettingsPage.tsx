import { SettingsPageFrame } from "./SettingsPageFrame.tsx";
import { VehicleSettingRows } from "./vehicleSettingRows.tsx";

/**
 * The page of route "/settings-usv": the defaults of the surface-vehicle commands, as those of
 * the underwater vehicles without depth and altitude. Every row writes its "usv_" key when
 * changed and hands the value to the settings setter of the same name. Follows the settings.
 */
export function UsvSettingsPage() {
  return (
    <SettingsPageFrame title="Settings USV">
      <VehicleSettingRows vehicle="usv" />
    </SettingsPageFrame>
  );
}
