/** What the find-it pointer draws: a placeholder, or the arrow turned toward the system. */
export type FindItPointerModel =
  | { readonly kind: "placeholder" }
  | {
      readonly kind: "arrow";
      /** Degrees clockwise from up. */
      readonly turn: number;
      /** The arrow's colour: the command colour while the system is active, else the text colour. */
      readonly arrowColour: "command" | "text";
      /** The centre mark's colour: the other of the two. */
      readonly markColour: "command" | "text";
    };

/**
 * The find-it pointer for a bearing from the phone to the system and the phone's heading (both
 * degrees from north): a placeholder while either is unknown, else an arrow turned by
 * bearing - heading, so that it points at the system while the phone's top points along its
 * heading. An active system has a command-coloured arrow with a text-coloured mark; an inactive
 * one, or none, the other way round.
 */
export function findItPointerModel(
  bearing: number | undefined,
  phoneHeading: number | undefined,
  active: boolean,
): FindItPointerModel {
  if (bearing === undefined || phoneHeading === undefined) return { kind: "placeholder" };
  return {
    kind: "arrow",
    turn: bearing - phoneHeading,
    arrowColour: active ? "command" : "text",
    markColour: active ? "text" : "command",
  };
}

/** Whether a pointer whose shorter side is `side` logical pixels shows the 16-point rose. */
export function pointerShowsSixteenPoints(side: number): boolean {
  return side > 500;
}
