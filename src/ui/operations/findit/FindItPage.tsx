import { PageFrame } from "../../common/PageFrame.tsx";
import { useAppModel, useSharedObjects } from "../../common/services.tsx";
import { useNotifier } from "../../common/useNotifier.ts";
import { PositionPageHead } from "../followers/PositionPageHead.tsx";
import { PositionPageLayout } from "../followers/PositionPageLayout.tsx";
import { useLocationFollowers } from "../followers/useLocationFollowers.tsx";
import { FindItPointer } from "./FindItPointer.tsx";

/** The landscape pointer box's width, as a share of the screen's longer side. */
const LANDSCAPE_WIDTH_SHARE = 0.45;

/**
 * The find-it page (route "/find-it"): the selected system's chip, where it lies from the phone
 * (position, distance, bearing, speed, the phone's heading) and a large arrow over a compass
 * rose pointing from the phone toward it. Sends nothing. Renders again at every phone position
 * and heading, when the application model or the system's record notifies, and when the screen
 * turns.
 */
export function FindItPage() {
  const { locationService } = useSharedObjects();
  const appModel = useAppModel();
  const system = appModel.selectedSystem;
  useNotifier(system);
  const followers = useLocationFollowers(locationService, system);
  const { phone, selected } = followers;
  return (
    <PageFrame title={appModel.appName}>
      <PositionPageLayout
        head={<PositionPageHead system={selected.system} followers={followers} />}
        landscapeWidthShare={LANDSCAPE_WIDTH_SHARE}
        instrument={({ width, height }) => (
          <FindItPointer
            bearing={selected.bearing}
            phoneHeading={phone.phoneHeading}
            active={selected.system?.active ?? false}
            width={width}
            height={height}
          />
        )}
      />
    </PageFrame>
  );
}
