/*
 * Builds the main settings page from tiles looked up by setting name, and adds what no single tile
 * does. A menu leads to the two vehicle pages, quick taps on the logo show or hide the developer
 * section, and two handlers reset settings whose rows are about to disappear. Ordinary rows write
 * their own keys; these handlers go to the same store directly, which the page frame provides
 * through context.
 */
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import { useRef, useState } from "react";
import { preferenceKeys } from "../../app/settingsTable.ts";
import { icons } from "../common/icons.tsx";
import { useAppModel, useSettings } from "../common/services.tsx";
import { useNotifier } from "../common/useNotifier.ts";
import { navigateTo, useNavigator } from "../navigation/Navigator.tsx";
import { AboutSection } from "./AboutSection.tsx";
import {
  countTap,
  developerSettingsHidden,
  developerTapThreshold,
  openingTapCount,
} from "./developerToggle.ts";
import { useSettingsPreferences } from "./preferenceBinding.tsx";
import { SettingsPageFrame } from "./SettingsPageFrame.tsx";
import { SettingTile } from "./SettingTile.tsx";
import { SettingsGroup, SettingsSection } from "./settingTiles.tsx";

const k = preferenceKeys;

/** The menu of the settings page: the pages of the vehicle defaults. */
function SettingsPagesMenu() {
  const navigator = useNavigator();
  // The button the menu hangs from doubles as its open state: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const open = anchor !== null;
  // Closes the menu before starting the navigation, whose promise is not awaited.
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

/**
 * Kept apart from the page component because useSettingsPreferences throws unless the provider
 * inside SettingsPageFrame is above the caller.
 */
function SettingsRows() {
  const settings = useSettings();
  const appModel = useAppModel();
  const store = useSettingsPreferences();
  // Subscribes this component to the flag; the render below reads its value straight from the
  // notifier.
  useNotifier(developerSettingsHidden);
  // A ref suffices because the count is never drawn. It lasts as long as the mounted page, so a
  // new opening starts counting afresh.
  const taps = useRef(openingTapCount);

  // Taps at 0, 100, ... 600 ms give counts 1 to 7: the first six return early and the seventh
  // flips the flag. An eighth within a second still counts 7 and flips it back.
  const onLogoTap = () => {
    taps.current = countTap(taps.current, performance.now());
    if (taps.current.count !== developerTapThreshold) return;
    const hidden = !developerSettingsHidden.value;
    developerSettingsHidden.value = hidden;
    if (hidden) {
      // Hiding the section takes the tile away, so the key and the settings member are both reset
      // here, the two places a tile would have updated. Showing the section changes neither.
      void store.setBool(k.replaceDstAddrForEmulator, false);
      settings.replaceDstAddrForEmulator = false;
    }
  };

  // Runs after the tile has written its own key and set the member. Switching on needs nothing
  // more, as the group below follows the key by itself.
  const onAdvancedChanged = (on: boolean) => {
    // Demo vehicles that run go on running; only the switch is reset.
    if (!on) void store.setBool(k.dummyVehicles, false);
  };

  return (
    <>
      <SettingsSection title="General" />
      <SettingTile name="gpsAlwaysEnabled" />
      <SettingTile name="publishMyPosToCcus" />
      <SettingTile name="enterTeleoperationOnPageEntry" />
      <SettingTile name="keepTeleoperationOnIfActivated" />

      <SettingsSection title="Controller Mode" />
      <SettingTile name="joyControlMode" />

      <SettingsSection title="Heading Joystick Type" />
      <SettingTile name="headingJoystickType" />

      <SettingsSection title="Theme" />
      <SettingTile name="uiTheme" />

      <SettingsSection title="Advanced" />
      <SettingTile name="advancedEnabled" onChange={onAdvancedChanged} />
      <SettingsGroup settingKey={k.advancedEnabled}>
        <SettingTile name="axisDecimalOr127" />
        <SettingTile name="showKnob3d" />
        <SettingsSection title="Demo Mode" />
        <SettingTile name="dummyVehicles" />
      </SettingsGroup>

      {developerSettingsHidden.value ? null : (
        <>
          <SettingsSection title="!!WARNING!! Developer Settings" />
          <SettingTile name="replaceSyncNumberWithFake" />
          <SettingsSection title="!!WARNING!! Emulator Test" />
          <SettingTile name="replaceDstAddrForEmulator" />
        </>
      )}

      <AboutSection appModel={appModel} onLogoTap={onLogoTap} />
    </>
  );
}
