import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import { useRef, useState } from "react";
import { parseFakeSync } from "../../app/AppSettings.ts";
import { preferenceKeys, type ThemeMode, themeModeFromText } from "../../app/preferenceKeys.ts";
import { JoyControlMode, JoystickAnalogControllerType } from "../../app/RemoteActionsModel.ts";
import { defaultSync } from "../../imc/index.ts";
import { icons } from "../common/icons.tsx";
import { useAppModel, useSettings } from "../common/services.tsx";
import { useNotifier } from "../common/useNotifier.ts";
import { navigateTo, useNavigator } from "../navigation/Navigator.tsx";
import { AboutSection } from "./AboutSection.tsx";
import { capitalized, spacedTitle } from "./choiceTitles.ts";
import {
  countTap,
  developerSettingsHidden,
  developerTapThreshold,
  openingTapCount,
} from "./developerToggle.ts";
import { useSettingsPreferences } from "./preferenceBinding.tsx";
import { SettingsPageFrame } from "./SettingsPageFrame.tsx";
import {
  CheckboxSettingTile,
  ChoiceSettingTile,
  NoteTile,
  SettingsGroup,
  SettingsSection,
  SwitchSettingTile,
  TextFieldSettingTile,
} from "./settingTiles.tsx";
import { fakeSyncValidator } from "./validators.ts";

const k = preferenceKeys;

/** The standard sync number as the developer rows show it: upper-case hexadecimal, no prefix. */
const realSyncText = defaultSync.toString(16).toUpperCase();

const themeModes: readonly ThemeMode[] = ["light", "dark", "system"];

/** The menu of the settings page: the pages of the vehicle defaults. */
function SettingsPagesMenu() {
  const navigator = useNavigator();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const open = anchor !== null;
  const openPage = (route: string) => {
    setAnchor(null);
    void navigateTo(navigator, route);
  };
  return (
    <>
      <IconButton
        color="inherit"
        edge="end"
        aria-label="Settings pages"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <icons.menu />
      </IconButton>
      <Menu anchorEl={anchor} open={open} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => openPage("/settings-auv")}>AUV Settings</MenuItem>
        <MenuItem onClick={() => openPage("/settings-usv")}>USV Settings</MenuItem>
      </Menu>
    </>
  );
}

/**
 * The page of route "/settings": the general, controller, theme and advanced settings, the
 * developer section (toggled by seven quick taps on the logo) and the About section. Every row
 * writes its key when changed and hands the value to the matching settings setter. Follows the
 * settings, the application model and the developer flag.
 */
export function SettingsPage() {
  return (
    <SettingsPageFrame title="Settings" menu={<SettingsPagesMenu />}>
      <SettingsRows />
    </SettingsPageFrame>
  );
}

function SettingsRows() {
  const settings = useSettings();
  const appModel = useAppModel();
  const store = useSettingsPreferences();
  useNotifier(developerSettingsHidden);
  const taps = useRef(openingTapCount);

  const onLogoTap = () => {
    taps.current = countTap(taps.current, performance.now());
    if (taps.current.count !== developerTapThreshold) return;
    const hidden = !developerSettingsHidden.value;
    developerSettingsHidden.value = hidden;
    if (hidden) {
      void store.setBool(k.replaceDstAddrForEmulator, false);
      settings.replaceDstAddrForEmulator = false;
    }
  };

  const onAdvancedChanged = (on: boolean) => {
    // Demo vehicles that run go on running; only the switch is reset.
    if (!on) void store.setBool(k.dummyVehicles, false);
  };

  return (
    <>
      <SettingsSection title="General" />
      <CheckboxSettingTile
        settingKey={k.gpsAlwaysEnabled}
        title="GPS Always Enabled"
        help="Enable this to use GPS to all APP and not only on some pages. Suggested turn on unless to save power. If off some location related actions may timeout before completion."
        onChange={(on) => {
          settings.gpsAlwaysEnabled = on;
        }}
      />
      <CheckboxSettingTile
        settingKey={k.publishMyPosToCcus}
        title="Publish Position and Heading to Other CCUs"
        help={
          'Enables publishing of GPS position and heading if available, as an EstimatedState to CCUs. (Needs "GPS Always Enabled" on.)'
        }
        onChange={(on) => {
          settings.publishMyPosToCcus = on;
        }}
      />
      <CheckboxSettingTile
        settingKey={k.enterTeleoperationOnPageEntry}
        title="Enter Automatically in Teleoperation On Teleoperation Screen"
        help="Enable this to when entering on the teleoperation screen to automatically request teleoperation."
        onChange={(on) => {
          settings.enterTeleoperationOnPageEntry = on;
        }}
      />
      <CheckboxSettingTile
        settingKey={k.keepTeleoperationOnIfActivated}
        title="Enable Keep Teleoperation On if Activated"
        help="Enable this to when entering teleoperation make sure it keeps in teleoperation."
        onChange={(on) => {
          settings.keepTeleoperationOnIfActivated = on;
        }}
      />

      <SettingsSection title="Controller Mode" />
      {JoyControlMode.values.map((mode) => (
        <ChoiceSettingTile
          key={mode.name}
          settingKey={k.joyControlMode}
          value={{ kind: "int", value: mode.index }}
          title={spacedTitle(mode.name)}
          onChange={() => {
            settings.joyControlMode = mode;
          }}
        />
      ))}
      <NoteTile
        justified
        text={
          'Mode 3 means "thrust" and "heading" on the right side and the "up/down" and "sideways" on the left. Mode 3 is the default. Mode 2 is the opposite.'
        }
      />

      <SettingsSection title="Heading Joystick Type" />
      {JoystickAnalogControllerType.values.map((type) => (
        <ChoiceSettingTile
          key={type.name}
          settingKey={k.headingJoystickType}
          value={{ kind: "int", value: type.index }}
          title={capitalized(type.name)}
          onChange={() => {
            settings.headingJoystickType = type;
          }}
        />
      ))}
      <NoteTile
        justified
        text={
          'Most views will use a knob even if the wheel is selected. Wheel if selected, will be used only if "thrust" is not used in favor of accelerate/decelerate buttons. So this means the joystick will only operate on heading/turning.'
        }
      />

      <SettingsSection title="Theme" />
      {themeModes.map((mode) => (
        <ChoiceSettingTile
          key={mode}
          settingKey={k.uiTheme}
          value={{ kind: "string", value: mode }}
          title={`${capitalized(mode)} Theme`}
          onChange={() => {
            settings.uiTheme = themeModeFromText(mode);
          }}
        />
      ))}

      <SettingsSection title="Advanced" />
      <SwitchSettingTile
        settingKey={k.advancedEnabled}
        title="Enable Advanced Features"
        help="Enable to allow the use of advanced features or demo mode."
        onChange={onAdvancedChanged}
      />
      <SettingsGroup settingKey={k.advancedEnabled}>
        <CheckboxSettingTile
          settingKey={k.axisDecimalOr127}
          title="Enable Joystick Axis as Decimal"
          help="Enable to allow joystick axis as decimal [-1.0, 1.0] or [-127, 127]."
          onChange={(on) => {
            settings.axisDecimalOr127 = on;
          }}
        />
        <CheckboxSettingTile
          settingKey={k.showKnob3d}
          title="Show Joystick Knob 3D"
          help="Enable to show joystick knob as 3D or flat."
          onChange={(on) => {
            settings.showKnob3d = on;
          }}
        />
        <SettingsSection title="Demo Mode" />
        <SwitchSettingTile
          settingKey={k.dummyVehicles}
          title="Dummy Vehicles"
          help="This option runs a dummy vehicles for demo purposes (Wi-Fi is still nedded for this to work)."
          onChange={(on) => {
            settings.dummyVehicles = on;
          }}
        />
      </SettingsGroup>

      {developerSettingsHidden.value ? null : (
        <>
          <SettingsSection title="!!WARNING!! Developer Settings" />
          <TextFieldSettingTile
            settingKey={k.replaceSyncNumberWithFake}
            label="Fake Sync Number"
            hint={`Empty to use the real sync number (${realSyncText})`}
            keyboard="text"
            rule={fakeSyncValidator}
            onChange={(text) => {
              settings.replaceSyncNumberWithFake = parseFakeSync(text);
            }}
          />
          <NoteTile
            emphasised
            text={`!!WARNING!! This is for testing porposes only! It will replace the real sync number (${realSyncText}) with a fake one (use for receiving and send messages).`}
          />
          <SettingsSection title="!!WARNING!! Emulator Test" />
          <CheckboxSettingTile
            settingKey={k.replaceDstAddrForEmulator}
            title="Replace destination for emulator"
            help="Replace destination 127.0.0.1 with 10.0.2.2 for running in emulator."
            rowToggles={false}
            onChange={(on) => {
              settings.replaceDstAddrForEmulator = on;
            }}
          />
        </>
      )}

      <AboutSection appModel={appModel} onLogoTap={onLogoTap} />
    </>
  );
}
