export * from "./CacheControl.ts";
export * from "./ClockControl.ts";
export * from "./DevCalibrationControl.ts";
export * from "./DevCalibrationState.ts";
export * from "./DynamicsSimParam.ts";
export * from "./EntityActivationState.ts";
export * from "./EntityInfo.ts";
export * from "./HistoricCTD.ts";
export * from "./HistoricEvent.ts";
export * from "./HistoricSonarData.ts";
export * from "./HistoricTelemetry.ts";
export * from "./LeakSimulation.ts";
export * from "./LoggingControl.ts";
export * from "./MsgList.ts";
export * from "./ProfileSample.ts";
export * from "./QueryEntityActivationState.ts";
export * from "./QueryEntityInfo.ts";
export * from "./QueryEntityState.ts";
export * from "./ReplayControl.ts";
export * from "./RestartSystem.ts";
export * from "./TransportBindings.ts";
export * from "./UASimulation.ts";
export * from "./VehicleOperationalLimits.ts";
export * from "./VerticalProfile.ts";

import { CacheControl } from "./CacheControl.ts";
import { ClockControl } from "./ClockControl.ts";
import { DevCalibrationControl } from "./DevCalibrationControl.ts";
import { DevCalibrationState } from "./DevCalibrationState.ts";
import { DynamicsSimParam } from "./DynamicsSimParam.ts";
import { EntityActivationState } from "./EntityActivationState.ts";
import { EntityInfo } from "./EntityInfo.ts";
import { HistoricCTD } from "./HistoricCTD.ts";
import { HistoricEvent } from "./HistoricEvent.ts";
import { HistoricSonarData } from "./HistoricSonarData.ts";
import { HistoricTelemetry } from "./HistoricTelemetry.ts";
import { LeakSimulation } from "./LeakSimulation.ts";
import { LoggingControl } from "./LoggingControl.ts";
import { MsgList } from "./MsgList.ts";
import { ProfileSample } from "./ProfileSample.ts";
import { QueryEntityActivationState } from "./QueryEntityActivationState.ts";
import { QueryEntityInfo } from "./QueryEntityInfo.ts";
import { QueryEntityState } from "./QueryEntityState.ts";
import { ReplayControl } from "./ReplayControl.ts";
import { RestartSystem } from "./RestartSystem.ts";
import { TransportBindings } from "./TransportBindings.ts";
import { UASimulation } from "./UASimulation.ts";
import { VehicleOperationalLimits } from "./VehicleOperationalLimits.ts";
import { VerticalProfile } from "./VerticalProfile.ts";

/** The core, simulation and storage message types, in ascending id order. */
export const coreMessages = [
  QueryEntityState,
  EntityInfo,
  QueryEntityInfo,
  TransportBindings,
  RestartSystem,
  DevCalibrationControl,
  DevCalibrationState,
  EntityActivationState,
  QueryEntityActivationState,
  VehicleOperationalLimits,
  MsgList,
  LeakSimulation,
  UASimulation,
  DynamicsSimParam,
  CacheControl,
  LoggingControl,
  ReplayControl,
  ClockControl,
  HistoricCTD,
  HistoricTelemetry,
  HistoricSonarData,
  HistoricEvent,
  VerticalProfile,
  ProfileSample,
] as const;
