import { Abort } from "./Abort.ts";
import { Announce } from "./Announce.ts";
import { ArmingState } from "./ArmingState.ts";
import { AssetReport } from "./AssetReport.ts";
import { EntityList } from "./EntityList.ts";
import { EntityState } from "./EntityState.ts";
import { EstimatedState } from "./EstimatedState.ts";
import { Heartbeat } from "./Heartbeat.ts";
import { Launch } from "./Launch.ts";
import { LogBookControl } from "./LogBookControl.ts";
import { LogBookEntry } from "./LogBookEntry.ts";
import { Loiter } from "./Loiter.ts";
import { PlanControl } from "./PlanControl.ts";
import { PlanControlState } from "./PlanControlState.ts";
import { PlanDB } from "./PlanDB.ts";
import { PlanDBInformation } from "./PlanDBInformation.ts";
import { PlanDBState } from "./PlanDBState.ts";
import { PlanManeuver } from "./PlanManeuver.ts";
import { PlanSpecification } from "./PlanSpecification.ts";
import { PlanTransition } from "./PlanTransition.ts";
import { RemoteActions } from "./RemoteActions.ts";
import { RemoteActionsRequest } from "./RemoteActionsRequest.ts";
import { Rpm } from "./Rpm.ts";
import { SimulatedState } from "./SimulatedState.ts";
import { StationKeeping } from "./StationKeeping.ts";
import { Teleoperation } from "./Teleoperation.ts";
import { TeleoperationDone } from "./TeleoperationDone.ts";
import { VehicleState } from "./VehicleState.ts";
import { Voltage } from "./Voltage.ts";

export * from "./Abort.ts";
export * from "./Announce.ts";
export * from "./ArmingState.ts";
export * from "./AssetReport.ts";
export * from "./EntityList.ts";
export * from "./EntityState.ts";
export * from "./EstimatedState.ts";
export * from "./Heartbeat.ts";
export * from "./Launch.ts";
export * from "./LogBookControl.ts";
export * from "./LogBookEntry.ts";
export * from "./Loiter.ts";
export * from "./PlanControl.ts";
export * from "./PlanControlState.ts";
export * from "./PlanDB.ts";
export * from "./PlanDBInformation.ts";
export * from "./PlanDBState.ts";
export * from "./PlanManeuver.ts";
export * from "./PlanSpecification.ts";
export * from "./PlanTransition.ts";
export * from "./RemoteActions.ts";
export * from "./RemoteActionsRequest.ts";
export * from "./Rpm.ts";
export * from "./SimulatedState.ts";
export * from "./StationKeeping.ts";
export * from "./Teleoperation.ts";
export * from "./TeleoperationDone.ts";
export * from "./VehicleState.ts";
export * from "./Voltage.ts";

/** The console's message types, in ascending id order. */
export const consoleMessages = [
  EntityState,
  EntityList,
  SimulatedState,
  LogBookEntry,
  LogBookControl,
  Heartbeat,
  Announce,
  Rpm,
  Voltage,
  RemoteActionsRequest,
  RemoteActions,
  EstimatedState,
  Teleoperation,
  Loiter,
  TeleoperationDone,
  StationKeeping,
  Launch,
  VehicleState,
  ArmingState,
  AssetReport,
  Abort,
  PlanSpecification,
  PlanManeuver,
  PlanTransition,
  PlanDB,
  PlanDBState,
  PlanDBInformation,
  PlanControl,
  PlanControlState,
] as const;
