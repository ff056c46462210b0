import { PageMenu } from "../../common/PageMenu.tsx";
import { useHostLinkUp } from "../../common/PlatformContext.tsx";
import {
  useAppModel,
  usePalette,
  useRemoteActionsModel,
  useSettings,
} from "../../common/services.tsx";
import { textStyles } from "../../common/theme.ts";
import { useHomeWithoutSystem } from "../../common/useHomeWithoutSystem.ts";
import { useScreenSize } from "../../common/useScreenSize.ts";
import { RemoteActionControls } from "../controls/RemoteActionControls.tsx";
import { LinkDownNotice } from "../teleoperation/TeleoperationPanel.tsx";
import { isLandscapeScreen } from "../teleoperation/teleoperationLayout.ts";
import { useRemoteControls } from "../teleoperation/useRemoteControls.tsx";

/** A rebuild request for controls that already notify their panel. */
const runChange = (change: () => void) => change();

/**
 * The selected system's chip over a scrolling list of the controls of the vehicle's own
 * non-motion remote actions (lights, cameras, modes, arming), whose values go out whenever they
 * change, without teleoperation; "No Actions to display" when the vehicle lists none. Its
 * remote controls never start teleoperation. Without a selected system the panel returns to the
 * home page. While the link to the host is down it says so and takes the controls out of use.
 */
export function RemoteActionsPanel() {
  const controls = useRemoteControls("remoteActions");
  const appModel = useAppModel();
  const settings = useSettings();
  const palette = usePalette();
  const model = useRemoteActionsModel();
  const screen = useScreenSize();
  const linked = useHostLinkUp();
  const system = appModel.selectedSystem;

  useHomeWithoutSystem(system);

  if (!system) {
    return (
      <div
        style={{
          display: "flex",
          flex: 1,
          alignItems: "center",
          justifyContent: "center",
          textAlign: "center",
        }}
      >
        Select a system first!
      </div>
    );
  }
  if (!controls) return null;

  const landscape = isLandscapeScreen(screen);
  return (
    <div style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <div style={{ alignSelf: "center", width: landscape ? 0.45 * screen.width : "100%" }}>
        {PageMenu.systemChip(system)}
      </div>
      {!linked && <LinkDownNotice palette={palette} />}
      <div style={{ flex: 1, minHeight: 10, maxHeight: 40 }} />
      <div style={{ flex: 10, minHeight: 0, overflowY: "scroll", marginTop: 15 }}>
        {!model.hasNonMotionActions && (
          <div style={{ ...textStyles.bodyLarge, textAlign: "center", padding: "30px 8px" }}>
            No Actions to display
          </div>
        )}
        <RemoteActionControls
          controls={controls}
          onRebuild={runChange}
          knob3d={settings.showKnob3d}
          portrait={!landscape}
          enabled={linked}
        />
      </div>
    </div>
  );
}
