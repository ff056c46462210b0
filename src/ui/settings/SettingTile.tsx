import type { AppSettings } from "../../app/AppSettings.ts";
import type { SettingCodec } from "../../app/settingCodecs.ts";
import {
  type MemberName,
  type NamedSettingRow,
  type SettingChoice,
  type SettingName,
  type SettingNote,
  type SettingValue,
  settingRows,
} from "../../app/settingsTable.ts";
import type { PreferenceValue } from "../../platform/preferences.ts";
import { useSettings } from "../common/services.tsx";
import {
  CheckboxSettingTile,
  ChoiceSettingTile,
  NoteTile,
  SwitchSettingTile,
  TextFieldSettingTile,
} from "./settingTiles.tsx";

type Row = NamedSettingRow;

const rowsByName: ReadonlyMap<SettingName, Row> = new Map(
  settingRows.map((row) => [row.name, row]),
);

/** The row of `name` in the settings table. */
const rowOf = (name: SettingName): Row => rowsByName.get(name)!;

const codecOf = (row: Row) => row.codec as SettingCodec<unknown>;

/** Hands a value written under the row's key to the settings member of the same name. */
function setMember(settings: AppSettings, row: Row, value: unknown): void {
  if (row.member) (settings as unknown as Record<MemberName, unknown>)[row.name] = value;
}

/** The value of a stored entry that the tile has just written; it passed the tile's rule. */
function writtenValue(row: Row, stored: PreferenceValue): unknown {
  const read = codecOf(row).read(stored);
  if (read === undefined) throw new RangeError(`${row.key} does not read ${stored.value}`);
  return read.value;
}

/** Props of {@link SettingTile}. */
export interface SettingTileProps<N extends SettingName> {
  /** The setting's row in the settings table. */
  readonly name: N;
  /** Called with the new value after the key is written and the settings member set. */
  readonly onChange?: (value: SettingValue<N>) => void;
}

/**
 * The tiles of one setting, as its row in the settings table describes them: a check box,
 * switch or text field, or one radio tile per choice, followed by the row's note. A change
 * writes the key, then sets the settings member of the same name, then calls `onChange`.
 */
export function SettingTile<N extends SettingName>({ name, onChange }: SettingTileProps<N>) {
  const settings = useSettings();
  const row = rowOf(name);
  const changed = (value: unknown) => {
    setMember(settings, row, value);
    onChange?.(value as SettingValue<N>);
  };
  const { tile } = row;
  switch (tile.control) {
    case "checkbox":
    case "switch": {
      const Tile = tile.control === "checkbox" ? CheckboxSettingTile : SwitchSettingTile;
      return (
        <Tile
          settingKey={row.key}
          title={tile.title}
          help={tile.help}
          rowToggles={tile.rowToggles}
          onChange={changed}
        />
      );
    }
    case "text":
      return (
        <>
          <TextFieldSettingTile
            settingKey={row.key}
            label={tile.label}
            hint={tile.hint}
            keyboard={tile.keyboard}
            rule={tile.rule}
            onChange={(text) => changed(writtenValue(row, { kind: "string", value: text }))}
          />
          <Note note={tile.note} />
        </>
      );
    case "choice":
      return (
        <>
          {(tile.choices as readonly SettingChoice<unknown>[]).map((choice) => (
            <Choice key={choice.title} row={row} choice={choice} onChange={changed} />
          ))}
          <Note note={tile.note} />
        </>
      );
  }
}

/** Props of {@link SettingChoiceTile}. */
export interface SettingChoiceTileProps {
  /** A setting whose tile is a choice. */
  readonly name: SettingName;
  /** Which of its choices, counted from 0. */
  readonly index: number;
}

/** The radio tile of one choice of a setting; a tap writes the key and sets the member. */
export function SettingChoiceTile({ name, index }: SettingChoiceTileProps) {
  const settings = useSettings();
  const row = rowOf(name);
  if (row.tile.control !== "choice") throw new Error(`${name} is not a choice`);
  const choice = row.tile.choices[index] as SettingChoice<unknown>;
  return <Choice row={row} choice={choice} onChange={(value) => setMember(settings, row, value)} />;
}

function Choice({
  row,
  choice,
  onChange,
}: {
  row: Row;
  choice: SettingChoice<unknown>;
  onChange: (value: unknown) => void;
}) {
  return (
    <ChoiceSettingTile
      settingKey={row.key}
      value={codecOf(row).write(choice.value)}
      title={choice.title}
      onChange={() => onChange(choice.value)}
    />
  );
}

function Note({ note }: { note: SettingNote | undefined }) {
  return note === undefined ? null : (
    <NoteTile text={note.text} emphasised={note.emphasised} justified={note.justified} />
  );
}
