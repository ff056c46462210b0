export * from "./AlignmentState.ts";
export * from "./Chlorophyll.ts";
export * from "./Conductivity.ts";
export * from "./CpuUsage.ts";
export * from "./Current.ts";
export * from "./Depth.ts";
export * from "./Distance.ts";
export * from "./Fluorescein.ts";
export * from "./FuelLevel.ts";
export * from "./GpsFix.ts";
export * from "./LinkLevel.ts";
export * from "./PH.ts";
export * from "./Phycocyanin.ts";
export * from "./Phycoerythrin.ts";
export * from "./Pressure.ts";
export * from "./Redox.ts";
export * from "./RhodamineDye.ts";
export * from "./RSSI.ts";
export * from "./Salinity.ts";
export * from "./SoundSpeed.ts";
export * from "./StorageUsage.ts";
export * from "./Temperature.ts";
export * from "./Turbidity.ts";

import { AlignmentState } from "./AlignmentState.ts";
import { Chlorophyll } from "./Chlorophyll.ts";
import { Conductivity } from "./Conductivity.ts";
import { CpuUsage } from "./CpuUsage.ts";
import { Current } from "./Current.ts";
import { Depth } from "./Depth.ts";
import { Distance } from "./Distance.ts";
import { Fluorescein } from "./Fluorescein.ts";
import { FuelLevel } from "./FuelLevel.ts";
import { GpsFix } from "./GpsFix.ts";
import { LinkLevel } from "./LinkLevel.ts";
import { PH } from "./PH.ts";
import { Phycocyanin } from "./Phycocyanin.ts";
import { Phycoerythrin } from "./Phycoerythrin.ts";
import { Pressure } from "./Pressure.ts";
import { Redox } from "./Redox.ts";
import { RhodamineDye } from "./RhodamineDye.ts";
import { RSSI } from "./RSSI.ts";
import { Salinity } from "./Salinity.ts";
import { SoundSpeed } from "./SoundSpeed.ts";
import { StorageUsage } from "./StorageUsage.ts";
import { Temperature } from "./Temperature.ts";
import { Turbidity } from "./Turbidity.ts";

/** The status message types, in ascending id order. */
export const statusMessages = [
  CpuUsage,
  StorageUsage,
  RSSI,
  LinkLevel,
  Current,
  GpsFix,
  Distance,
  Temperature,
  Pressure,
  Depth,
  SoundSpeed,
  Conductivity,
  Salinity,
  FuelLevel,
  RhodamineDye,
  Turbidity,
  Chlorophyll,
  Fluorescein,
  Phycocyanin,
  Phycoerythrin,
  PH,
  Redox,
  AlignmentState,
] as const;
