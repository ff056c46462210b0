import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import {
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useSyncExternalStore,
} from "react";
import type { Brightness } from "../../app/ColorPalette.ts";
import { setDecimalAxesDefault } from "../../app/RemoteActionsModel.ts";
import { type ThemeMode, themeModeFromText } from "../../app/settingCodecs.ts";
import { preferenceKeys } from "../../app/settingsTable.ts";
import type { BrightnessSource } from "../../platform/brightness.ts";
import type { PreferenceStore } from "../../platform/preferences.ts";
import { DialogProvider } from "../common/DialogProvider.tsx";
import { PlatformProvider, type ScreenPlatform } from "../common/PlatformContext.tsx";
import { usePalette, useSettings } from "../common/services.tsx";
import { darkTheme, lightTheme } from "../common/theme.ts";
import { NavigatorOutlet, NavigatorProvider } from "../navigation/Navigator.tsx";
import { SettingsPreferencesProvider } from "../settings/preferenceBinding.tsx";
import { routes } from "./routes.tsx";

/**
 * The brightness the screens are drawn in: dark for the dark theme, the platform's for the
 * system theme, light otherwise.
 */
function themeBrightness(mode: ThemeMode | undefined, platform: Brightness): Brightness {
  if (mode === "dark") return "dark";
  if (mode === "system") return platform;
  return "light";
}

const noChanges = () => () => {};

/** The platform's brightness, followed; light when there is no source. */
function usePlatformBrightness(source: BrightnessSource | undefined): Brightness {
  const subscribe = useCallback(
    (onChange: () => void) => (source ? source.onChange(onChange) : noChanges()),
    [source],
  );
  const current = (): Brightness => source?.current ?? "light";
  return useSyncExternalStore(subscribe, current, current);
}

/** Props of {@link ThemeFollower}. */
export interface ThemeFollowerProps {
  /** The opened preference store, whose "ui_theme" is followed. */
  readonly preferences: PreferenceStore;
  /** The platform's brightness; light when none is given. */
  readonly brightness?: BrightnessSource;
  readonly children?: ReactNode;
}

/**
 * The theme of everything below: light or dark by the "ui_theme" setting, and the platform's
 * brightness while it is "system". At every render it sets the palette's brightness (the shared
 * palette then notifies its followers) and copies "axis_decimal_or_127" into the remote-actions
 * default; while mounted it passes every stored "ui_theme" on to the settings, so that a change
 * made elsewhere (another page) takes effect.
 */
export function ThemeFollower({ preferences, brightness, children }: ThemeFollowerProps) {
  const settings = useSettings();
  const palette = usePalette();
  const shown = themeBrightness(settings.uiTheme, usePlatformBrightness(brightness));

  useLayoutEffect(() => {
    palette.brightness = shown;
    setDecimalAxesDefault(settings.axisDecimalOr127);
  });

  useEffect(
    () =>
      preferences.watch(preferenceKeys.uiTheme).listen(() => {
        settings.uiTheme = themeModeFromText(preferences.getString(preferenceKeys.uiTheme));
      }),
    [preferences, settings],
  );

  return (
    <ThemeProvider theme={shown === "dark" ? darkTheme : lightTheme}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}

/** Props of {@link AppShell}. */
export interface AppShellProps {
  /** The opened preference store; the setting views below find it. */
  readonly preferences: PreferenceStore;
  /** The page's platform facilities for the screens. */
  readonly platform: ScreenPlatform;
}

/**
 * The application view: the {@link ThemeFollower}, the page stack of the route table with "/"
 * first and the dialog host, with the preference store provided for the setting views.
 */
export function AppShell({ preferences, platform }: AppShellProps) {
  return (
    <ThemeFollower preferences={preferences} brightness={platform.brightness}>
      <PlatformProvider platform={platform}>
        <SettingsPreferencesProvider store={preferences}>
          <NavigatorProvider routes={routes}>
            <DialogProvider>
              <NavigatorOutlet />
            </DialogProvider>
          </NavigatorProvider>
        </SettingsPreferencesProvider>
      </PlatformProvider>
    </ThemeFollower>
  );
}
