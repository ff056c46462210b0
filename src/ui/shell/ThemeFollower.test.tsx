// @vitest-environment jsdom
import { useTheme } from "@mui/material/styles";
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { SharedObjects } from "../../app/AppServices.ts";
import { ColorPalette } from "../../app/ColorPalette.ts";
import { decimalAxesDefault, setDecimalAxesDefault } from "../../app/RemoteActionsModel.ts";
import type { ThemeMode } from "../../app/settingCodecs.ts";
import type { Brightness } from "../../platform/brightness.ts";
import { ChangeNotifier } from "../../platform/ChangeNotifier.ts";
import { ManualBrightness } from "../../platform/fake/ManualBrightness.ts";
import { createMemoryPreferences } from "../../platform/preferences.ts";
import { SharedObjectsProvider } from "../common/services.tsx";
import { ThemeFollower } from "./AppShell.tsx";

// Runs after each test because the decimal axes default is module state that outlives the rendered
// tree. The last test expects it to be false at the start, so a value left at true by an earlier
// test would break it.
afterEach(() => {
  cleanup();
  setDecimalAxesDefault(false);
});

/** The two settings the follower reads and writes. */
class ThemeSettings extends ChangeNotifier {
  #uiTheme: ThemeMode;
  #axisDecimalOr127 = false;

  constructor(uiTheme: ThemeMode) {
    super();
    this.#uiTheme = uiTheme;
  }

  get uiTheme(): ThemeMode {
    return this.#uiTheme;
  }

  /**
   * Setting the mode that is already held returns before notifying, so listeners run only on a
   * real change. The axis setter below has no such check and notifies on every assignment.
   */
  set uiTheme(mode: ThemeMode) {
    if (mode === this.#uiTheme) return;
    this.#uiTheme = mode;
    this.notifyListeners();
  }

  get axisDecimalOr127(): boolean {
    return this.#axisDecimalOr127;
  }

  set axisDecimalOr127(on: boolean) {
    this.#axisDecimalOr127 = on;
    this.notifyListeners();
  }
}

function ShownTheme() {
  return <span>theme {useTheme().palette.mode}</span>;
}

/**
 * Mounts the follower around a probe that prints the MUI palette mode, so a test can check both
 * outputs: the shared palette's brightness and the theme that components receive. The returned
 * objects are the ones in use, and changing them drives the follower.
 */
function renderFollower(mode: ThemeMode, platform: Brightness) {
  const settings = new ThemeSettings(mode);
  const palette = new ColorPalette();
  const preferences = createMemoryPreferences();
  const brightness = new ManualBrightness(platform);
  // Only the settings and the palette are filled in, and the cast hides the rest from the type
  // checker. If the follower comes to read another shared object, it must be added here.
  const objects = { settings, palette } as unknown as SharedObjects;
  render(
    <SharedObjectsProvider objects={objects}>
      <ThemeFollower preferences={preferences} brightness={brightness}>
        <ShownTheme />
      </ThemeFollower>
    </SharedObjectsProvider>,
  );
  return { settings, palette, preferences, brightness };
}

describe("ThemeFollower", () => {
  // Each row gives the setting, the platform brightness and the expected result. The last two rows
  // pair opposite values, so an explicit mode has to win over the platform to pass.
  it.each<[ThemeMode, Brightness, Brightness]>([
    ["system", "dark", "dark"],
    ["system", "light", "light"],
    ["light", "dark", "light"],
    ["dark", "light", "dark"],
  ])("draws %s on a %s platform in %s", (mode, platform, shown) => {
    const { palette } = renderFollower(mode, platform);
    expect(palette.brightness).toBe(shown);
    expect(screen.getByText(`theme ${shown}`)).toBeTruthy();
  });

  it("follows the platform while the theme is system, and the setting when it changes", () => {
    const { palette, brightness, settings } = renderFollower("system", "light");
    act(() => brightness.set("dark"));
    expect(palette.brightness).toBe("dark");
    act(() => {
      settings.uiTheme = "light";
    });
    expect(palette.brightness).toBe("light");
    expect(screen.getByText("theme light")).toBeTruthy();
    // The platform is already dark here, so it passes through light to make the final dark a
    // change again. The palette must stay light, since the setting no longer says system.
    act(() => brightness.set("light"));
    act(() => brightness.set("dark"));
    expect(palette.brightness).toBe("light");
  });

  // The text "blue" names no theme mode and has to end as system, not leave the starting light in
  // place.
  it.each<[string, ThemeMode]>([
    ["dark", "dark"],
    ["light", "light"],
    ["blue", "system"],
  ])('passes a stored "ui_theme" of %s on to the settings as %s', async (text, mode) => {
    const { settings, preferences } = renderFollower("light", "dark");
    // The text is stored after mounting, so this covers a change while the follower runs. The
    // awaited act lets the write and the updates it causes finish before the setting is read.
    await act(() => preferences.setString("ui_theme", text));
    expect(settings.uiTheme).toBe(mode);
  });

  it("copies axis_decimal_or_127 into the remote actions' default", () => {
    const { settings } = renderFollower("light", "light");
    expect(decimalAxesDefault()).toBe(false);
    act(() => {
      settings.axisDecimalOr127 = true;
    });
    expect(decimalAxesDefault()).toBe(true);
  });
});
