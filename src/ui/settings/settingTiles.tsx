import Checkbox from "@mui/material/Checkbox";
import ListItem from "@mui/material/ListItem";
import ListItemText from "@mui/material/ListItemText";
import Radio from "@mui/material/Radio";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type ChangeEvent, type CSSProperties, type ReactNode, useId, useState } from "react";
import type { SettingKeyboard, SettingRule } from "../../app/settingRules.ts";
import type { PreferenceKey } from "../../app/settingsTable.ts";
import type { PreferenceValue } from "../../platform/preferences.ts";
import { amberText } from "../common/theme.ts";
import {
  holdsValue,
  useBoolPreference,
  usePreferenceValue,
  useSettingsPreferences,
} from "./preferenceBinding.tsx";

/** Props of {@link SettingsSection}. */
export interface SettingsSectionProps {
  readonly title: string;
}

/** The heading of a group of rows on a settings page. Stateless. */
export function SettingsSection({ title }: SettingsSectionProps) {
  return (
    <ListItem sx={{ pt: 2, pb: 0.5 }}>
      <Typography
        component="h2"
        variant="subtitle2"
        sx={(theme) => ({
          fontWeight: 700,
          color: amberText(theme.palette.mode),
        })}
      >
        {title}
      </Typography>
    </ListItem>
  );
}

/** Props of the rows bound to a bool key. */
export interface BoolSettingTileProps {
  /** The bool key the control shows and writes; absent reads as false. */
  readonly settingKey: PreferenceKey;
  readonly title: string;
  /** The help text under the title. */
  readonly help?: string;
  /** Called with the new value after it has been written under the key. */
  readonly onChange?: (value: boolean) => void;
  /** Whether a tap on the row, not only on the control, toggles it; true by default. */
  readonly rowToggles?: boolean;
}

/** A settings row: its text and control side by side, at least a finger's height. */
const rowStyle: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: 8,
  width: "100%",
  minHeight: 48,
  padding: "4px 8px 4px 16px",
  boxSizing: "border-box",
  cursor: "pointer",
};

function BoolSettingTile({
  settingKey,
  title,
  help,
  onChange,
  rowToggles = true,
  control: Control,
}: BoolSettingTileProps & { control: typeof Checkbox | typeof Switch }) {
  const store = useSettingsPreferences();
  const checked = useBoolPreference(settingKey);
  const titleId = useId();
  const helpId = useId();
  const inputId = useId();
  const toggle = (value: boolean) => {
    void store.setBool(settingKey, value);
    onChange?.(value);
  };
  const text = (
    <ListItemText
      primary={title}
      secondary={help}
      slotProps={{ primary: { id: titleId }, secondary: { id: helpId } }}
    />
  );
  const control = (
    <Control
      checked={checked}
      onChange={(event: ChangeEvent<HTMLInputElement>) => toggle(event.target.checked)}
      slotProps={{
        input: {
          id: inputId,
          "aria-labelledby": titleId,
          "aria-describedby": help ? helpId : undefined,
        },
      }}
    />
  );
  // The control stands in the row's flow, beside the text it never covers; a row that toggles
  // is the control's label, so a tap anywhere on it reaches the control alone.
  return (
    <ListItem disablePadding>
      {rowToggles ? (
        <label htmlFor={inputId} style={rowStyle}>
          {text}
          {control}
        </label>
      ) : (
        <div style={{ ...rowStyle, cursor: undefined }}>
          {text}
          {control}
        </div>
      )}
    </ListItem>
  );
}

/**
 * A row with a title, help text and a check box bound to a bool key: toggling writes the new
 * value under the key and then calls `onChange`. Follows the key while mounted.
 */
export function CheckboxSettingTile(props: BoolSettingTileProps) {
  return <BoolSettingTile {...props} control={Checkbox} />;
}

/**
 * A row with a title, help text and a switch bound to a bool key: toggling the switch or tapping
 * the row writes the new value under the key and then calls `onChange`. Follows the key.
 */
export function SwitchSettingTile(props: Omit<BoolSettingTileProps, "rowToggles">) {
  return <BoolSettingTile {...props} control={Switch} />;
}

/** Props of {@link ChoiceSettingTile}. */
export interface ChoiceSettingTileProps {
  readonly settingKey: PreferenceKey;
  /** The value this row stands for, with the kind it is stored in. */
  readonly value: PreferenceValue;
  readonly title: string;
  /** Called with the row's value after it has been written under the key. */
  readonly onChange?: (value: PreferenceValue) => void;
}

/**
 * A row with a radio mark and a title, one of the choices on a key: marked while the key holds
 * the row's value; a tap writes that value under the key and then calls `onChange`.
 */
export function ChoiceSettingTile({ settingKey, value, title, onChange }: ChoiceSettingTileProps) {
  const store = useSettingsPreferences();
  const checked = holdsValue(usePreferenceValue(settingKey), value);
  const titleId = useId();
  const inputId = useId();
  const choose = () => {
    void store.set(settingKey, value);
    onChange?.(value);
  };
  return (
    <ListItem disablePadding>
      <label htmlFor={inputId} style={rowStyle}>
        <Radio
          edge="start"
          checked={checked}
          onChange={choose}
          slotProps={{ input: { id: inputId, "aria-labelledby": titleId } }}
        />
        <ListItemText primary={title} slotProps={{ primary: { id: titleId } }} />
      </label>
    </ListItem>
  );
}

const inputModes: Readonly<Record<SettingKeyboard, "text" | "numeric" | "decimal">> = {
  text: "text",
  numbers: "numeric",
  decimal: "decimal",
};

/** Props of {@link TextFieldSettingTile}. */
export interface TextFieldSettingTileProps {
  /** The text key the field starts from and writes. */
  readonly settingKey: PreferenceKey;
  readonly label: string;
  /** Shown while the field is empty. */
  readonly hint?: string;
  readonly keyboard: SettingKeyboard;
  readonly rule: SettingRule;
  /** Called with the text after a text that passed the rule has been written under the key. */
  readonly onChange?: (text: string) => void;
}

/**
 * A text field bound to a text key. It starts with the stored text, read once when the row is
 * first shown (empty when none is stored). Every change is checked by `rule`: a text that passes
 * is written under the key and handed to `onChange`; one that fails shows the rule's message
 * under the field and is neither written nor handed on, so the key keeps its last good text.
 */
export function TextFieldSettingTile({
  settingKey,
  label,
  hint,
  keyboard,
  rule,
  onChange,
}: TextFieldSettingTileProps) {
  const store = useSettingsPreferences();
  const [text, setText] = useState(() => store.getString(settingKey) ?? "");
  const [message, setMessage] = useState<string | undefined>(undefined);
  const change = (next: string) => {
    setText(next);
    const failure = rule(next);
    setMessage(failure);
    if (failure !== undefined) return;
    void store.setString(settingKey, next);
    onChange?.(next);
  };
  return (
    <ListItem>
      <TextField
        fullWidth
        variant="standard"
        label={label}
        placeholder={hint}
        value={text}
        error={message !== undefined}
        helperText={message}
        onChange={(event) => change(event.target.value)}
        sx={{
          // The longer hints fit a phone's width only in a smaller type.
          "& .MuiInputBase-input::placeholder": { fontSize: "0.8em", textOverflow: "ellipsis" },
        }}
        slotProps={{
          htmlInput: {
            inputMode: inputModes[keyboard],
            autoComplete: "off",
            spellCheck: false,
          },
          inputLabel: hint ? { shrink: true } : undefined,
        }}
      />
    </ListItem>
  );
}

/** Props of {@link NoteTile}. */
export interface NoteTileProps {
  readonly text: string;
  /** Whether the text stands in italics, as a warning does. */
  readonly emphasised?: boolean;
  /** Whether the text is justified. */
  readonly justified?: boolean;
}

/** A row of explanation under the rows it belongs to. Stateless. */
export function NoteTile({ text, emphasised = false, justified = false }: NoteTileProps) {
  return (
    <ListItem>
      <Typography
        variant="body2"
        color="text.secondary"
        sx={{
          fontStyle: emphasised ? "italic" : "normal",
          textAlign: justified ? "justify" : "start",
        }}
      >
        {text}
      </Typography>
    </ListItem>
  );
}

/** Props of {@link SettingsGroup}. */
export interface SettingsGroupProps {
  /** The bool key that shows the group while it holds true. */
  readonly settingKey: PreferenceKey;
  readonly children: ReactNode;
}

/** Rows shown only while a bool key holds true; follows the key while mounted. */
export function SettingsGroup({ settingKey, children }: SettingsGroupProps) {
  return useBoolPreference(settingKey) ? children : null;
}
