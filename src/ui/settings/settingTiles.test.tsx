// @vitest-environment jsdom
import List from "@mui/material/List";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { positiveIntegerValidator } from "../../app/settingRules.ts";
import { preferenceKeys as k } from "../../app/settingsTable.ts";
import { createMemoryPreferences, type PreferenceStore } from "../../platform/preferences.ts";
import { SettingsPreferencesProvider } from "./preferenceBinding.tsx";
import {
  CheckboxSettingTile,
  ChoiceSettingTile,
  SettingsGroup,
  SwitchSettingTile,
  TextFieldSettingTile,
} from "./settingTiles.tsx";

/**
 * The tiles throw without a preference store above them, so each test hands in its own and can
 * inspect it afterwards.
 */
function renderWith(store: PreferenceStore, tiles: ReactNode) {
  return render(
    <SettingsPreferencesProvider store={store}>
      <List>{tiles}</List>
    </SettingsPreferencesProvider>,
  );
}

// Unmounts the tiles after each test; otherwise a later lookup by role or label could also match
// those left from an earlier one.
afterEach(cleanup);

describe("TextFieldSettingTile", () => {
  // Renders the field with the real positive-integer rule, so the cases below exercise field and
  // rule together. Returns the input for typing and reading.
  function loiterField(store: PreferenceStore, onChange: (text: string) => void) {
    renderWith(
      store,
      <TextFieldSettingTile
        settingKey={k.auvLoiterDuration}
        label="Loiter (s)"
        hint="Use values greater than 0."
        keyboard="numbers"
        rule={positiveIntegerValidator}
        onChange={onChange}
      />,
    );
    return screen.getByLabelText("Loiter (s)") as HTMLInputElement;
  }

  it("starts with the stored text and writes each text that passes before handing it on", async () => {
    const store = createMemoryPreferences();
    await store.setString(k.auvLoiterDuration, "300");
    // Pairs the text handed on with what the store holds at that moment, which proves the write
    // comes before the call.
    const seen: [string, string | undefined][] = [];
    const field = loiterField(store, (text) =>
      seen.push([text, store.getString(k.auvLoiterDuration)]),
    );
    expect(field.value).toBe("300");
    expect(field.inputMode).toBe("numeric");

    fireEvent.change(field, { target: { value: "600" } });
    // Read without awaiting anything: the tile does not wait for its write, so the new value has
    // to be visible in the store at once.
    expect(store.getString(k.auvLoiterDuration)).toBe("600");
    expect(seen).toEqual([["600", "600"]]);
    expect(screen.queryByText("Numeric value greater than zero")).toBeNull();
  });

  // Zero is the boundary the rule excludes, 1.5 is positive but not whole, and the empty text
  // shows that clearing the field does not clear the key.
  it.each(["0", "1.5", "", "abc"])(
    "shows the rule's message for %j and keeps the last good text",
    async (typed) => {
      const store = createMemoryPreferences();
      await store.setString(k.auvLoiterDuration, "300");
      const onChange = vi.fn();
      const field = loiterField(store, onChange);
      fireEvent.change(field, { target: { value: typed } });
      // The field shows the rejected text as typed, while the store keeps 300.
      expect(field.value).toBe(typed);
      // getByText throws when nothing matches, so the lookup itself is the real check.
      expect(screen.getByText("Numeric value greater than zero")).toBeDefined();
      expect(store.getString(k.auvLoiterDuration)).toBe("300");
      expect(onChange).not.toHaveBeenCalled();

      // A valid text after a failure must both remove the message and reach the store.
      fireEvent.change(field, { target: { value: "45" } });
      expect(screen.queryByText("Numeric value greater than zero")).toBeNull();
      expect(store.getString(k.auvLoiterDuration)).toBe("45");
    },
  );

  it("starts empty, with its hint, when the key holds no text", async () => {
    const store = createMemoryPreferences();
    // An int under a text key is not converted: the field treats it as having no text.
    await store.setInt(k.auvLoiterDuration, 300);
    const field = loiterField(store, vi.fn());
    expect(field.value).toBe("");
    expect(field.placeholder).toBe("Use values greater than 0.");
  });

  it("reads the key once: a later change of the key leaves the field as typed", async () => {
    const store = createMemoryPreferences();
    await store.setString(k.auvLoiterDuration, "300");
    const field = loiterField(store, vi.fn());
    // The field takes its text from the store only in its initial state and does not subscribe to
    // the key, so an outside write cannot replace what the user is typing.
    act(() => void store.setString(k.auvLoiterDuration, "900"));
    expect(field.value).toBe("300");
  });
});

describe("CheckboxSettingTile and SwitchSettingTile", () => {
  // Each entry pairs a name for the test title with a way to find the element to click. Tapping
  // the text works because the row is a label tied to the check box input.
  it.each([
    ["the box", (title: string) => screen.getByRole("checkbox", { name: title })],
    ["the row", (title: string) => screen.getByText(title)],
  ])("write the new bool under the key before the handler, by tapping %s", async (_, target) => {
    const store = createMemoryPreferences();
    await store.setBool(k.gpsAlwaysEnabled, false);
    const seen: [boolean, boolean | undefined][] = [];
    renderWith(
      store,
      <CheckboxSettingTile
        settingKey={k.gpsAlwaysEnabled}
        title="GPS Always Enabled"
        help="help text"
        onChange={(on) => seen.push([on, store.getBool(k.gpsAlwaysEnabled)])}
      />,
    );
    fireEvent.click(target("GPS Always Enabled"));
    expect(screen.getByRole<HTMLInputElement>("checkbox").checked).toBe(true);
    fireEvent.click(target("GPS Always Enabled"));
    // Two taps go from false to true and back. Each pair matches, so the store already held the
    // new value when the handler ran.
    expect(seen).toEqual([
      [true, true],
      [false, false],
    ]);
    expect(screen.getByRole<HTMLInputElement>("checkbox").checked).toBe(false);
  });

  // With rowToggles false the row is a plain div instead of a label, so a click on its text
  // reaches no input.
  it("toggle only by the box when the row is not to toggle", async () => {
    const store = createMemoryPreferences();
    const onChange = vi.fn();
    renderWith(
      store,
      <CheckboxSettingTile
        settingKey={k.replaceDstAddrForEmulator}
        title="Replace destination for emulator"
        help="help text"
        rowToggles={false}
        onChange={onChange}
      />,
    );
    fireEvent.click(screen.getByText("Replace destination for emulator"));
    // The key was never set, so undefined, rather than false, shows that the tap wrote nothing at
    // all.
    expect(store.getBool(k.replaceDstAddrForEmulator)).toBeUndefined();
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("checkbox", { name: "Replace destination for emulator" }));
    // An absent key reads as false, so the first click on the box writes true.
    expect(store.getBool(k.replaceDstAddrForEmulator)).toBe(true);
    expect(onChange).toHaveBeenCalledWith(true);
  });

  it("show the key as it changes elsewhere, and a switch toggles from its row", async () => {
    const store = createMemoryPreferences();
    const onChange = vi.fn();
    renderWith(
      store,
      <SwitchSettingTile settingKey={k.advancedEnabled} title="Advanced" onChange={onChange} />,
    );
    const toggle = screen.getByRole<HTMLInputElement>("switch", { name: "Advanced" });
    expect(toggle.checked).toBe(false);
    // The write comes from outside any tile; act lets React finish the resulting render before the
    // next check.
    act(() => void store.setBool(k.advancedEnabled, true));
    expect(toggle.checked).toBe(true);
    // The key is now true, so a tap on the row's text has to write false.
    fireEvent.click(screen.getByText("Advanced"));
    expect(store.getBool(k.advancedEnabled)).toBe(false);
    expect(onChange).toHaveBeenCalledWith(false);
  });
});

describe("ChoiceSettingTile", () => {
  // The titles and stored numbers differ: "Mode 2" stands for 0 and "Mode 3" for 1, so the stored
  // 1 marks the second row.
  it("marks the row holding the key's value and writes its value, kind and all, on a tap", async () => {
    const store = createMemoryPreferences();
    await store.setInt(k.joyControlMode, 1);
    const onChange = vi.fn();
    renderWith(
      store,
      <>
        <ChoiceSettingTile
          settingKey={k.joyControlMode}
          value={{ kind: "int", value: 0 }}
          title="Mode 2"
          onChange={onChange}
        />
        <ChoiceSettingTile
          settingKey={k.joyControlMode}
          value={{ kind: "int", value: 1 }}
          title="Mode 3"
          onChange={onChange}
        />
      </>,
    );
    const mode2 = screen.getByRole<HTMLInputElement>("radio", { name: "Mode 2" });
    const mode3 = screen.getByRole<HTMLInputElement>("radio", { name: "Mode 3" });
    expect([mode2.checked, mode3.checked]).toEqual([false, true]);

    fireEvent.click(screen.getByText("Mode 2"));
    expect(store.get(k.joyControlMode)).toEqual({ kind: "int", value: 0 });
    // A tap on the text passes through the label to the radio input, and must end in a single
    // call.
    expect(onChange).toHaveBeenCalledOnce();
    expect(onChange).toHaveBeenCalledWith({ kind: "int", value: 0 });
    // The radios share no state of their own. Both follow the same key, so writing 0 marks one and
    // unmarks the other.
    expect([mode2.checked, mode3.checked]).toEqual([true, false]);

    // The same number stored as text is not the row's value.
    act(() => void store.setString(k.joyControlMode, "1"));
    // The kind is compared along with the value, so the text "1" matches neither int and no row is
    // marked.
    expect([mode2.checked, mode3.checked]).toEqual([false, false]);
  });
});

describe("SettingsGroup", () => {
  it("shows its rows only while the key holds true", async () => {
    const store = createMemoryPreferences();
    renderWith(
      store,
      <SettingsGroup settingKey={k.advancedEnabled}>
        <li>grouped row</li>
      </SettingsGroup>,
    );
    // An absent key counts as false, so the group starts out hidden.
    expect(screen.queryByText("grouped row")).toBeNull();
    act(() => void store.setBool(k.advancedEnabled, true));
    expect(screen.getByText("grouped row")).toBeDefined();
    act(() => void store.setBool(k.advancedEnabled, false));
    // Hidden rows are removed from the document, not just made invisible, so the query finds
    // nothing.
    expect(screen.queryByText("grouped row")).toBeNull();
  });
});
