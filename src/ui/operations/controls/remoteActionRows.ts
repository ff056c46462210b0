import { ActionType, isMotionActionName, motionWords } from "../../../app/RemoteActionsModel.ts";

/**
 * Whether `name` is a motion axis, shown upright: it contains a motion word (see
 * `isMotionActionName`) but neither "pan" nor "side", all ignoring case. False for a blank name.
 */
export function isMotionAxis(name: string): boolean {
  if (name.trim() === "") return false;
  const lower = name.toLowerCase();
  return (
    motionWords.some((word) => lower.includes(word)) &&
    !lower.includes("pan") &&
    !lower.includes("side")
  );
}

/** Whether `name` (trimmed, ignoring case) is "power off" or "poweroff": it needs holding. */
export function isDangerousAction(name: string): boolean {
  const n = name.trim().toLowerCase();
  return n === "power off" || n === "poweroff";
}

/** Whether `name` (trimmed, ignoring case) is "arm": its button has the arming indicator. */
export function isArmAction(name: string): boolean {
  return name.trim().toLowerCase() === "arm";
}

/** Word sets that pair actions, tried in order, with the label their key ends in. */
const pairingWords: readonly (readonly [readonly string[], string])[] = [
  [["enable", "disable"], "enable"],
  [["start", "stop", "abort", "pause", "resume", "record", "play"], "play"],
  [["on", "off"], "on/off"],
];

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/**
 * The key that groups `name` with related actions: "arm" for Arm and Disarm, "motor", "light"
 * and "camera" for names containing those words, "take control", "mode ready", then the name
 * without its enable/disable, start/stop/... or on/off word followed by the set's label
 * ("pump on/off"), else the lower-case name itself.
 */
export function groupKey(name: string): string {
  const n = name.toLowerCase();
  if (n === "arm" || n === "disarm") return "arm";
  if (n.includes("motor")) return "motor";
  if (n.includes("light")) return "light";
  if (n.includes("camera")) return "camera";
  if (n === "take control" || n === "relinquish control") return "take control";
  if (n === "ready" || n === "stopped") return "mode ready";
  for (const [words, label] of pairingWords) {
    if (!words.some((w) => n.includes(` ${w}`) || n.includes(`${w} `))) continue;
    let rest = n;
    for (const w of words) {
      const word = escapeRegExp(w);
      rest = rest
        .replace(new RegExp(`\\s${word}`, "g"), "")
        .replace(new RegExp(`${word}\\s`, "g"), "");
    }
    return `${rest} ${label}`;
  }
  return n;
}

/**
 * `names` (in list order) gathered into groups of related actions: each name joins the first
 * group whose first name has its {@link groupKey}, else starts a new group. With
 * `withoutMotion`, motion-like names are left out.
 */
export function groupActions(names: readonly string[], withoutMotion: boolean): string[][] {
  const groups: string[][] = [];
  const keys: string[] = [];
  for (const name of names) {
    if (withoutMotion && isMotionActionName(name)) continue;
    const key = groupKey(name);
    const index = keys.indexOf(key);
    if (index >= 0) groups[index].push(name);
    else {
      groups.push([name]);
      keys.push(key);
    }
  }
  return groups;
}

/**
 * The rows of the controls list: every group cut into rows of two names (the last may hold one);
 * in portrait, a row holding a slider or half slider that is not a motion axis is split into rows
 * of one. `kindOf` gives each name's kind.
 */
export function actionRows(
  names: readonly string[],
  kindOf: (name: string) => ActionType | undefined,
  options: { readonly withoutMotion: boolean; readonly portrait: boolean },
): string[][] {
  const rows: string[][] = [];
  for (const group of groupActions(names, options.withoutMotion)) {
    for (let i = 0; i < group.length; i += 2) {
      const row = group.slice(i, i + 2);
      const wide = row.some((name) => {
        const kind = kindOf(name);
        return (
          (kind === ActionType.slider || kind === ActionType.halfSlider) && !isMotionAxis(name)
        );
      });
      if (options.portrait && wide && row.length > 1) for (const name of row) rows.push([name]);
      else rows.push(row);
    }
  }
  return rows;
}
