import Typography from "@mui/material/Typography";
import { CompassUnavailableError } from "../../../platform/compass.ts";
import type { SystemRecord } from "../../../systems/SystemRecord.ts";
import { PageMenu } from "../../common/PageMenu.tsx";
import { useSharedObjects } from "../../common/services.tsx";
import { CompassPermissionButton, useCompassPermission } from "./CompassPermissionButton.tsx";
import { headingFailureText } from "./headingFailureText.ts";
import { SystemPositionPanel } from "./SystemPositionPanel.tsx";
import type { LocationFollowers } from "./useLocationFollowers.tsx";

/**
 * The head of a page that shows where its system lies from the phone: the system's chip, the
 * position panel from the followers' values and, while no heading is known and the compass has
 * said why, a note with the reason, so that a phone or browser without a compass says so. While
 * the compass waits for the operator's permission, a button asks for it.
 */
export function PositionPageHead({
  system,
  followers,
}: {
  readonly system: SystemRecord | undefined;
  readonly followers: LocationFollowers;
}) {
  const { phone, selected } = followers;
  const requestCompass = useCompassPermission(useSharedObjects().locationService);
  const failure = phone.phoneHeading === undefined ? phone.headingFailure : undefined;
  // Once answered, "not allowed yet" is past: a heading, or why none comes, follows.
  const answered =
    failure instanceof CompassUnavailableError &&
    failure.status === "needsPermission" &&
    !requestCompass;
  return (
    <div style={{ width: "100%" }}>
      {PageMenu.systemChip(system)}
      <SystemPositionPanel
        system={system}
        distance={selected.distance}
        bearing={selected.bearing}
        myHeading={phone.phoneHeading}
      />
      {failure && !answered ? (
        <Typography role="status" variant="body2" color="warning" align="center" sx={{ px: 1 }}>
          {headingFailureText(failure)}
        </Typography>
      ) : null}
      {requestCompass ? (
        <div style={{ display: "flex", justifyContent: "center", padding: 4 }}>
          <CompassPermissionButton request={requestCompass} />
        </div>
      ) : null}
    </div>
  );
}
