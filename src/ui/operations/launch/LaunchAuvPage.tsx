import Button from "@mui/material/Button";
import { useTheme } from "@mui/material/styles";
import type { SystemRecord } from "../../../systems/SystemRecord.ts";
import { cssColor } from "../../common/color.ts";
import { DirectionFinder } from "../../common/DirectionFinder.tsx";
import { icons } from "../../common/icons.tsx";
import { PageFrame } from "../../common/PageFrame.tsx";
import { useAppModel, useSettings, useSharedObjects } from "../../common/services.tsx";
import { useNotifier } from "../../common/useNotifier.ts";
import { refuseCommand } from "../commands/commandDialogs.tsx";
import { launchCommand } from "../commands/launchCommand.tsx";
import { useCommandContext } from "../commands/useCommandContext.ts";
import { PositionPageHead } from "../followers/PositionPageHead.tsx";
import { PositionPageLayout } from "../followers/PositionPageLayout.tsx";
import { useLocationFollowers } from "../followers/useLocationFollowers.tsx";
import { launchTargetPreview } from "./launchTargetPreview.ts";

/** The landscape preview box's width, as a share of the screen's longer side. */
const LANDSCAPE_WIDTH_SHARE = 0.4;
/** The gap above the landscape button, logical pixels. */
const LANDSCAPE_BUTTON_GAP = 30;
/** The direction finder's second colour by brightness, ARGB. */
const SECOND_COLOUR = { light: 0xff757575, dark: 0xff616161 } as const;

/**
 * The "Launch" button: runs the launch command for the system, which takes its own fresh phone
 * position and heading and reports through its own dialogs. Always enabled; without a system it
 * says that one must be selected.
 */
function LaunchButton({ system }: { readonly system: SystemRecord | undefined }) {
  const { settings, locationService } = useSharedObjects();
  const context = useCommandContext();
  const launch = () => {
    if (system) void launchCommand(settings, context, locationService, system)();
    else void refuseCommand(context, "Launch", "Select a system first!");
  };
  return (
    <Button variant="contained" startIcon={<icons.start />} onClick={launch}>
      Launch
    </Button>
  );
}

/**
 * The launch page (route "/launch-auv"): the selected system's chip, where it lies from the
 * phone, and a direction finder previewing the launch target "auv_buffer_distance" metres ahead
 * of the phone along its heading, with the "Launch" button. Renders again at every phone
 * position and heading, when the application model, the settings or the system's record
 * notify, and when the screen turns.
 */
export function LaunchAuvPage() {
  const theme = useTheme();
  const { locationService } = useSharedObjects();
  const appModel = useAppModel();
  const settings = useSettings();
  const system = appModel.selectedSystem;
  useNotifier(system);
  const followers = useLocationFollowers(locationService, system);
  const { phone, selected } = followers;
  const preview = launchTargetPreview({
    bufferDistance: settings.auvBufferDistance,
    phonePosition: phone.phonePosition,
    phoneHeading: phone.phoneHeading,
    system: selected.system,
  });
  const button = <LaunchButton system={selected.system} />;
  return (
    <PageFrame title={appModel.appName}>
      <PositionPageLayout
        head={<PositionPageHead system={selected.system} followers={followers} />}
        landscapeFooter={<div style={{ marginTop: LANDSCAPE_BUTTON_GAP }}>{button}</div>}
        landscapeWidthShare={LANDSCAPE_WIDTH_SHARE}
        instrument={({ width, height }) => (
          <DirectionFinder
            phoneHeading={phone.phoneHeading}
            relativeHeading={preview.relativeHeading}
            relativeBearing={preview.relativeBearing}
            distance={preview.bufferDistance}
            textStyle={{ fontWeight: 700, color: theme.palette.text.primary }}
            accentColour={theme.palette.primary.main}
            secondaryColour={cssColor(SECOND_COLOUR[theme.palette.mode])}
            width={width}
            height={height}
          />
        )}
        portraitFooter={button}
      />
    </PageFrame>
  );
}
