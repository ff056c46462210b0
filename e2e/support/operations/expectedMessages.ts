import {
  AbortBuilder,
  type ImcMessage,
  LaunchBuilder,
  LoiterBuilder,
  PlanControlBuilder,
  PlanControlFlags,
  PlanControlOp,
  PlanControlType,
  PlanManeuverBuilder,
  PlanSpecificationBuilder,
  PlanTransitionBuilder,
  SpeedUnits,
  StationKeepingBuilder,
  TeleoperationBuilder,
  ZUnits,
} from "../../../src/imc/index.ts";
import { overTheWire } from "./wire.ts";

/**
 * The "auv_" command settings a scenario sets on the AUV settings page, with values that fp32
 * fields carry exactly.
 */
export const auvSettings = {
  speedMps: 1.5,
  depth: 3,
  radius: 15,
  bufferDistance: 40,
  stationKeepingSeconds: 300,
  loiterSeconds: 120,
} as const;

/**
 * The 22 plans of the demo plan database (which the scripted vehicles answer with too) in natural
 * order: upper case before lower case, runs of digits by their value.
 */
export const demoPlansInNaturalOrder: readonly string[] = [
  "Plan20",
  "Plan21",
  "Plan22",
  ...Array.from({ length: 19 }, (_, i) => `plan${i + 1}`),
];

/**
 * The messages a command should put on the wire, built here from the protocol's own builders as
 * the command's description tables them, independently of the console's code. Positions are
 * left at 0: the tests compare them apart, with a tolerance. Each comes back as it reads after a
 * trip through its frame.
 */
export const expected = {
  /** A Start Plan request of `planId` carrying `arg`. */
  startPlan(planId: string, requestId: number, ignoreErrors: boolean, arg?: ImcMessage) {
    const b = new PlanControlBuilder();
    b.type = PlanControlType.REQUEST;
    b.op = PlanControlOp.START;
    b.requestId = requestId;
    b.planId = planId;
    b.flags = PlanControlFlags.combine(ignoreErrors ? [PlanControlFlags.IGNORE_ERRORS] : []);
    b.arg = arg;
    b.info = "";
    return overTheWire(b.build());
  },

  /** The Stop Plan request of the Stop tile: no plan id, no flags, no argument. */
  stopPlan(requestId: number) {
    const b = new PlanControlBuilder();
    b.type = PlanControlType.REQUEST;
    b.op = PlanControlOp.STOP;
    b.requestId = requestId;
    b.planId = "";
    return overTheWire(b.build());
  },

  abort() {
    return overTheWire(new AbortBuilder().build());
  },

  /** Keep Station: hold where the vehicle is, depth left at its default and z units None. */
  keepStation() {
    const b = new StationKeepingBuilder();
    b.speedUnits = SpeedUnits.METERS_PS;
    b.speed = auvSettings.speedMps;
    b.radius = auvSettings.radius;
    b.duration = auvSettings.stationKeepingSeconds;
    return b.build();
  },

  /** Come Near: hold at the target, at the surface by depth. */
  comeNear() {
    const b = new StationKeepingBuilder();
    b.z = 0;
    b.zUnits = ZUnits.DEPTH;
    b.speedUnits = SpeedUnits.METERS_PS;
    b.speed = auvSettings.speedMps;
    b.radius = auvSettings.radius;
    b.duration = auvSettings.stationKeepingSeconds;
    return b.build();
  },

  /** Dive: loiter where the vehicle is, at the set depth, for the loiter duration. */
  dive() {
    const b = new LoiterBuilder();
    b.z = auvSettings.depth;
    b.zUnits = ZUnits.DEPTH;
    b.speedUnits = SpeedUnits.METERS_PS;
    b.speed = auvSettings.speedMps;
    b.radius = auvSettings.radius;
    b.duration = auvSettings.loiterSeconds;
    return b.build();
  },

  /** The launch plan: a Launch to the target, then station keeping there. */
  launchPlan(dst: number) {
    const launch = new LaunchBuilder();
    launch.z = 0;
    launch.zUnits = ZUnits.DEPTH;
    launch.speedUnits = SpeedUnits.METERS_PS;
    launch.speed = auvSettings.speedMps;
    const keep = new StationKeepingBuilder();
    keep.z = 0;
    keep.zUnits = ZUnits.DEPTH;
    keep.speedUnits = SpeedUnits.METERS_PS;
    keep.speed = auvSettings.speedMps;
    keep.radius = auvSettings.radius;
    keep.duration = auvSettings.stationKeepingSeconds;
    const first = new PlanManeuverBuilder();
    first.maneuverId = "launch1";
    first.data = launch.build();
    const second = new PlanManeuverBuilder();
    second.maneuverId = "sk1";
    second.data = keep.build();
    const transition = new PlanTransitionBuilder();
    transition.sourceMan = "launch1";
    transition.destMan = "sk1";
    const plan = new PlanSpecificationBuilder();
    plan.dst = dst;
    plan.planId = "velko-launch";
    plan.startManId = "launch1";
    plan.maneuvers = [first.build(), second.build()];
    plan.transitions = [transition.build()];
    return plan.build();
  },

  /** The Teleoperation maneuver of a START, naming the console (`consoleId`) in its custom text. */
  teleoperation(consoleId: number) {
    const b = new TeleoperationBuilder();
    b.custom = `src=${consoleId}`;
    return b.build();
  },
};
