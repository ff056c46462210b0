import { parseDecimal, parseInteger } from "../../app/AppSettings.ts";
import type { PreferenceKey } from "../../app/preferenceKeys.ts";
import { SpeedUnits, ZUnits } from "../../imc/index.ts";
import { speedUnitLabel, zUnitLabel } from "../common/unitLabels.ts";
import { capitalized } from "./choiceTitles.ts";
import {
  ChoiceSettingTile,
  NoteTile,
  SettingsSection,
  TextFieldSettingTile,
} from "./settingTiles.tsx";
import {
  durationValidator,
  nonNegativeIntegerValidator,
  positiveIntegerValidator,
  positiveNumberValidator,
  rpmValidator,
} from "./validators.ts";

/** The integer of a text that passed an integer rule. */
function integerOf(text: string): number {
  const value = parseInteger(text);
  if (value === undefined) throw new RangeError(`not an integer: ${text}`);
  return value;
}

/** The number of a text that passed a number rule. */
function numberOf(text: string): number {
  const value = parseDecimal(text);
  if (value === undefined) throw new RangeError(`not a number: ${text}`);
  return value;
}

/** Props of {@link SpeedRows}: the keys of one vehicle kind and the setters they feed. */
export interface SpeedRowsProps {
  readonly unitKey: PreferenceKey;
  readonly mpsKey: PreferenceKey;
  readonly rpmKey: PreferenceKey;
  readonly onUnit: (unit: SpeedUnits) => void;
  /** Metres per second. */
  readonly onMps: (speed: number) => void;
  /** Revolutions per minute. */
  readonly onRpm: (speed: number) => void;
}

/** The "Speed" rows: the unit choice, each unit followed by its speed field. */
export function SpeedRows({ unitKey, mpsKey, rpmKey, onUnit, onMps, onRpm }: SpeedRowsProps) {
  return (
    <>
      <SettingsSection title="Speed" />
      <UnitChoice settingKey={unitKey} unit={SpeedUnits.METERS_PS} onUnit={onUnit} />
      <TextFieldSettingTile
        settingKey={mpsKey}
        label="Speed"
        keyboard="decimal"
        rule={positiveNumberValidator}
        onChange={(text) => onMps(numberOf(text))}
      />
      <UnitChoice settingKey={unitKey} unit={SpeedUnits.RPM} onUnit={onUnit} />
      <TextFieldSettingTile
        settingKey={rpmKey}
        label="Speed"
        keyboard="numbers"
        rule={rpmValidator}
        onChange={(text) => onRpm(integerOf(text))}
      />
    </>
  );
}

function UnitChoice({
  settingKey,
  unit,
  onUnit,
}: {
  settingKey: PreferenceKey;
  unit: SpeedUnits;
  onUnit: (unit: SpeedUnits) => void;
}) {
  return (
    <ChoiceSettingTile
      settingKey={settingKey}
      value={{ kind: "int", value: unit.value }}
      title={speedUnitLabel(unit)}
      onChange={() => onUnit(unit)}
    />
  );
}

/** Props of {@link VerticalRows}. */
export interface VerticalRowsProps {
  readonly unitKey: PreferenceKey;
  readonly depthKey: PreferenceKey;
  readonly altitudeKey: PreferenceKey;
  readonly onUnit: (unit: ZUnits) => void;
  /** Metres. */
  readonly onDepth: (depth: number) => void;
  /** Metres. */
  readonly onAltitude: (altitude: number) => void;
}

/** The "Depth/Altitude Control" rows of the underwater vehicles. */
export function VerticalRows({
  unitKey,
  depthKey,
  altitudeKey,
  onUnit,
  onDepth,
  onAltitude,
}: VerticalRowsProps) {
  const choice = (unit: ZUnits) => (
    <ChoiceSettingTile
      settingKey={unitKey}
      value={{ kind: "int", value: unit.value }}
      title={capitalized(zUnitLabel(unit))}
      onChange={() => onUnit(unit)}
    />
  );
  return (
    <>
      <SettingsSection title="Depth/Altitude Control" />
      {choice(ZUnits.DEPTH)}
      <TextFieldSettingTile
        settingKey={depthKey}
        label="Depth (m)"
        keyboard="numbers"
        rule={nonNegativeIntegerValidator}
        onChange={(text) => onDepth(integerOf(text))}
      />
      {choice(ZUnits.ALTITUDE)}
      <TextFieldSettingTile
        settingKey={altitudeKey}
        label="Altitude (m)"
        keyboard="numbers"
        rule={positiveIntegerValidator}
        onChange={(text) => onAltitude(integerOf(text))}
      />
    </>
  );
}

/** Props of {@link RadiusRows}. */
export interface RadiusRowsProps {
  readonly radiusKey: PreferenceKey;
  readonly bufferKey: PreferenceKey;
  /** Metres. */
  readonly onRadius: (radius: number) => void;
  /** Metres. */
  readonly onBuffer: (distance: number) => void;
}

/** The "Radius" rows: the radius and the buffer distance of approach commands. */
export function RadiusRows({ radiusKey, bufferKey, onRadius, onBuffer }: RadiusRowsProps) {
  return (
    <>
      <SettingsSection title="Radius" />
      <TextFieldSettingTile
        settingKey={radiusKey}
        label="Radius (m)"
        keyboard="numbers"
        rule={nonNegativeIntegerValidator}
        onChange={(text) => onRadius(integerOf(text))}
      />
      <TextFieldSettingTile
        settingKey={bufferKey}
        label="Buffer Distance (m)"
        hint="The buffer distance for approach commands."
        keyboard="numbers"
        rule={nonNegativeIntegerValidator}
        onChange={(text) => onBuffer(integerOf(text))}
      />
      <NoteTile text="This is the buffer distance for commands using other systems location as destination." />
    </>
  );
}

/** Props of {@link DurationRows}. */
export interface DurationRowsProps {
  readonly stationKeepingKey: PreferenceKey;
  readonly loiterKey: PreferenceKey;
  /** Seconds, 0 for unlimited. */
  readonly onStationKeeping: (seconds: number) => void;
  /** Seconds. */
  readonly onLoiter: (seconds: number) => void;
}

/** The "Duration" rows: station keeping (0 for unlimited) and loiter (at least 1 s). */
export function DurationRows({
  stationKeepingKey,
  loiterKey,
  onStationKeeping,
  onLoiter,
}: DurationRowsProps) {
  return (
    <>
      <SettingsSection title="Duration" />
      <TextFieldSettingTile
        settingKey={stationKeepingKey}
        label="Station Keeping (s)"
        hint="Use 0 for ∞ (infinite) time for keeping station."
        keyboard="numbers"
        rule={durationValidator}
        onChange={(text) => onStationKeeping(integerOf(text))}
      />
      <NoteTile text="Use 0 for ∞ (infinite) time for keeping station." />
      <TextFieldSettingTile
        settingKey={loiterKey}
        label="Loiter (s)"
        hint="Use values greater than 0."
        keyboard="numbers"
        rule={positiveIntegerValidator}
        onChange={(text) => onLoiter(integerOf(text))}
      />
      <NoteTile text="Use 0 for ∞ (infinite) time for loiter duration." />
    </>
  );
}
