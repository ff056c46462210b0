import type { SystemRecord } from "../../../systems/SystemRecord.ts";
import { PageFrame } from "../../common/PageFrame.tsx";
import { PageMenu } from "../../common/PageMenu.tsx";
import { useAppModel, usePalette, useSettings } from "../../common/services.tsx";
import { SystemDetailLines } from "../../common/systemDetails.tsx";
import { textStyles } from "../../common/theme.ts";
import { useHomeWithoutSystem } from "../../common/useHomeWithoutSystem.ts";
import { isLandscape, useScreenSize } from "../../common/useScreenSize.ts";
import { CommandGrid } from "../../operations/commands/CommandGrid.tsx";

/**
 * The selected system's detail lines in the large body style, centred in ten twelfths of the
 * width it is given; follows the record by itself, so record changes do not rebuild the page.
 */
function SystemInfoBox({ record }: { readonly record: SystemRecord }) {
  return (
    <div style={{ display: "flex", justifyContent: "center", minWidth: 0 }}>
      <div style={{ width: `${(10 / 12) * 100}%`, minWidth: 0 }}>
        <SystemDetailLines record={record} style={textStyles.bodyLarge} />
      </div>
    </div>
  );
}

function CommandArea({ record }: { readonly record: SystemRecord }) {
  return (
    <div style={{ flex: 1, minHeight: 0, minWidth: 0, display: "flex", flexDirection: "column" }}>
      <CommandGrid record={record} />
    </div>
  );
}

/**
 * The page of "/mainsystem": the selected system's chip, its detail lines and the command grid,
 * in one column in portrait and side by side in landscape. Without a selected system it draws
 * nothing and returns to the home page at once.
 */
export function MainSystemPage() {
  const appModel = useAppModel();
  useSettings();
  usePalette();
  const screen = useScreenSize();
  const record = appModel.selectedSystem;

  useHomeWithoutSystem(record);

  if (!record) return null;
  const body = isLandscape(screen) ? (
    <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "row" }}>
      <div
        style={{
          width: Math.max(screen.width, screen.height) / 2,
          flexShrink: 0,
          overflowY: "auto",
        }}
      >
        {PageMenu.systemChipAtStart(record)}
        <SystemInfoBox record={record} />
      </div>
      <CommandArea record={record} />
    </div>
  ) : (
    <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      {PageMenu.systemChip(record)}
      <SystemInfoBox record={record} />
      <CommandArea record={record} />
    </div>
  );
  return <PageFrame title={appModel.appName}>{body}</PageFrame>;
}
