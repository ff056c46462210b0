import { Fragment } from "react";
import { type NamedSettingRow, type SettingVehicle, settingRows } from "../../app/settingsTable.ts";
import { SettingChoiceTile, SettingTile } from "./SettingTile.tsx";
import { SettingsSection } from "./settingTiles.tsx";

interface Section {
  readonly title: string;
  readonly rows: readonly NamedSettingRow[];
}

/** The settings of one vehicle kind, in the table's order, grouped by their sections. */
function sectionsOf(vehicle: SettingVehicle): readonly Section[] {
  const sections: { title: string; rows: NamedSettingRow[] }[] = [];
  for (const row of settingRows) {
    if (row.vehicle !== vehicle) continue;
    const title = row.section ?? "";
    const last = sections.at(-1);
    if (last?.title === title) last.rows.push(row);
    else sections.push({ title, rows: [row] });
  }
  return sections;
}

/** The tiles of one section: each choice of its unit, if it has one, above the field of that unit. */
function SectionTiles({ rows }: { rows: readonly NamedSettingRow[] }) {
  const unit = rows.find((row) => row.tile.control === "choice");
  const fields = rows.filter((row) => row !== unit);
  return fields.map((row, index) => (
    <Fragment key={row.name}>
      {unit === undefined ? null : <SettingChoiceTile name={unit.name} index={index} />}
      <SettingTile name={row.name} />
    </Fragment>
  ));
}

/** Props of {@link VehicleSettingRows}. */
export interface VehicleSettingRowsProps {
  readonly vehicle: SettingVehicle;
}

/**
 * The rows of a vehicle kind's settings page, from the settings table: a heading per section
 * and the tiles of its settings. Every row writes its key when changed and hands the value to
 * the settings member of the same name.
 */
export function VehicleSettingRows({ vehicle }: VehicleSettingRowsProps) {
  return sectionsOf(vehicle).map((section) => (
    <Fragment key={section.title}>
      <SettingsSection title={section.title} />
      <SectionTiles rows={section.rows} />
    </Fragment>
  ));
}
