import {
  type ImcTime,
  type PlanDBInformation,
  PlanDBInformationBuilder,
  type PlanDBState,
  PlanDBStateBuilder,
} from "../../imc/index.ts";

/** The message-set version that demo vehicles announce. */
const demoImcVersion = "5.4.30";

/** Number of simulated entities of each demo vehicle. */
const demoEntityCount = 30;

/** The entity labels of a demo vehicle, Ent_0 to Ent_29; an entity's id is its position. */
export const demoEntityNames: readonly string[] = Object.freeze(
  Array.from({ length: demoEntityCount }, (_, i) => `Ent_${i}`),
);

/** The EntityList text of a demo vehicle: "Ent_0=0;Ent_1=1;...;Ent_29=29". */
export const demoEntityListText = demoEntityNames.map((name, i) => `${name}=${i}`).join(";");

/** The sentence that entity descriptions and logbook texts are cut from. */
const loremIpsum = "Lorem ipsum dolor sit amet, consectetur adipiscing elit.";

/** The sentence from character 6k on, k from 0 to 4. */
export function loremFrom(k: number): string {
  return loremIpsum.substring(6 * k);
}

/** Logbook contexts are this followed by one digit. */
export const demoLogContextPrefix = "Lorem.ipsum.dolor.sit.";

/** The errorEnts text of a VehicleState that reports one error. */
export const demoErrorEntities = "entity1, entity2, entity3, entity4, entity5, entity6";

/** Digest of the whole demo plan database. */
const databaseMd5 = [214, 66, 124, 33, 197, 145, 98, 49, 84, 135, 209, 82, 87, 252, 121, 198];
/** Digest shared by every demo plan. */
const planMd5 = [178, 250, 90, 13, 209, 52, 154, 228, 134, 158, 120, 117, 26, 163, 1, 22];

/** Number of plans listed in the demo plan database. */
const demoPlanCount = 22;

/** The ids of the demo plans: plan1 to plan19, then Plan20 to Plan22. */
const demoPlanIds: readonly string[] = Object.freeze(
  Array.from({ length: demoPlanCount }, (_, index) => {
    const i = index + 1;
    return i <= 19 ? `plan${i}` : `Plan${i}`;
  }),
);

/**
 * The plan database state of a demo vehicle, stamped `time` (its start-up) with `imcId` as source.
 * Its planCount field says 6 while it lists 22 plans: the demo shows both.
 */
export function demoPlanDbState(imcId: number, time: ImcTime): PlanDBState {
  const plans: PlanDBInformation[] = demoPlanIds.map((planId, index) => {
    const info = new PlanDBInformationBuilder();
    info.timestamp = time;
    info.src = imcId;
    info.planId = planId;
    info.planSize = 156;
    info.changeTime = 1518114360.2095833 + index + 1;
    info.changeSid = 1365;
    info.changeSname = "unknown";
    info.md5 = Uint8Array.from(planMd5);
    return info.build();
  });
  const state = new PlanDBStateBuilder();
  state.timestamp = time;
  state.src = imcId;
  state.planCount = 6;
  state.planSize = 1780;
  state.changeTime = 1542897106.6561437;
  state.changeSid = 19886;
  state.changeSname = "ccu-qmn-141-174";
  state.md5 = Uint8Array.from(databaseMd5);
  state.plansInfo = plans;
  return state.build();
}

/**
 * The Announce services of a demo vehicle: its uid and version entries, the message-set version
 * and its unicast entry with the any-address replaced by loopback, where the console reaches it.
 */
export function demoAnnounceServices(name: string, unicastServiceUri: string): string {
  return (
    `${name}://0.0.0.0/uid/5252552552555255525/;` +
    `${name}://0.0.0.0/version/1.0.0_0/;imc+info://0.0.0.0/version/${demoImcVersion}/;` +
    unicastServiceUri.replaceAll("0.0.0.0", "127.0.0.1")
  );
}
