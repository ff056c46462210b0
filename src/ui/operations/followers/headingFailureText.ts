import { CompassUnavailableError } from "../../../platform/compass.ts";
import { HeadingWaitError } from "./PhoneLocationFollower.ts";

/**
 * The operator's note for a heading stream that says no headings will come: the reason the
 * compass gave (missing, refused, not yet allowed, needs a secure connection), or that none
 * came in time.
 */
export function headingFailureText(error: Error): string {
  if (error instanceof HeadingWaitError)
    return "No compass heading has come: the heading is unknown.";
  if (!(error instanceof CompassUnavailableError)) return "No compass heading.";
  switch (error.status) {
    case "noCompass":
      return "No compass on this device: the heading is unknown.";
    case "denied":
      return "The compass was refused: the heading is unknown.";
    case "needsPermission":
      return "The compass is not allowed yet: the heading is unknown.";
    case "insecureContext":
      return "The compass needs a secure connection (localhost or HTTPS): the heading is unknown.";
  }
}
