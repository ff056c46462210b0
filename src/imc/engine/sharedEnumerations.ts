import { defineBitfield, defineEnumeration } from "./enumerated.ts";

/** Unit of a speed field in maneuver and guidance messages. */
export const SpeedUnits = defineEnumeration("SpeedUnits", {
  METERS_PS: [0, "Meters per second"],
  RPM: [1, "RPM"],
  PERCENTAGE: [2, "Percentage"],
});
export type SpeedUnits = InstanceType<typeof SpeedUnits>;

/** Reference of a z field in maneuver, guidance and positioning messages. */
export const ZUnits = defineEnumeration("ZUnits", {
  NONE: [0, "None"],
  DEPTH: [1, "Depth"],
  ALTITUDE: [2, "Altitude"],
  HEIGHT: [3, "Height"],
});
export type ZUnits = InstanceType<typeof ZUnits>;

/** Control loops of VehicleState.controlLoops and ControlLoops.mask. */
export const ControlLoopsMask = defineBitfield("ControlLoopsMask", {
  NONE: [0, "None"],
  PATH: [1, "Path Control"],
  TELEOPERATION: [2, "Teleoperation Control"],
  ALTITUDE: [4, "Altitude Control"],
  DEPTH: [8, "Depth Control"],
  ROLL: [16, "Roll Control"],
  PITCH: [32, "Pitch Control"],
  YAW: [64, "Yaw Control"],
  SPEED: [128, "Speed Control"],
  YAW_RATE: [256, "Yaw Rate Control"],
  VERTICAL_RATE: [512, "Vertical Rate Control"],
  TORQUE: [1024, "Torque Control"],
  FORCE: [2048, "Force Control"],
  VELOCITY: [4096, "Velocity Control"],
  THROTTLE: [8192, "Throttle Control"],
  EXTERNAL: [0x40000000, "Unspecified External Control"],
  NO_OVERRIDE: [0x80000000, "Non-overridable control"],
  ALL: [0xffffffff, "All"],
});
export type ControlLoopsMask = InstanceType<typeof ControlLoopsMask>;

/** A truth flag carried as a byte (GetWorldCoordinates.tracking, Sample's syringes). */
export const BooleanValue = defineEnumeration("BooleanValue", {
  FALSE: [0, "False"],
  TRUE: [1, "True"],
});
export type BooleanValue = InstanceType<typeof BooleanValue>;
