import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import { useState } from "react";
import type { ColorPalette } from "../../../app/ColorPalette.ts";
import type { ImcNode } from "../../../node/ImcNode.ts";
import type { SystemRecord } from "../../../systems/SystemRecord.ts";
import { PageFrame } from "../../common/PageFrame.tsx";
import { PageMenu } from "../../common/PageMenu.tsx";
import { useAppModel, usePalette, useSharedObjects } from "../../common/services.tsx";
import { useScreenSize } from "../../common/useScreenSize.ts";
import { SharedElement } from "../../navigation/SharedElement.tsx";
import { EntitiesView } from "./entities/EntitiesView.tsx";
import { LogbookView } from "./logbook/LogbookView.tsx";
import { MessagesView } from "./messages/MessagesView.tsx";
import { SensorsTab } from "./sensors/SensorsTab.tsx";
import { TabPager } from "./TabPager.tsx";

/** The titles of the status page's tabs, in order. */
const statusTabNames: readonly string[] = Object.freeze([
  "Entities",
  "Logbook",
  "Sensors",
  "Messages",
]);

/**
 * The page of "/system-status": the selected system's chip over four tabs, its entities, its
 * logbook, its sensor readings and its last message of a chosen type. Follows the application
 * model and adopts a new selection at once; the tabs start afresh for another system. Its own
 * subscriptions (the frame's and the tabs') end when it is popped.
 */
export function SystemStatusPage() {
  const appModel = useAppModel();
  const palette = usePalette();
  const { node } = useSharedObjects();
  const system = appModel.selectedSystem;
  const screen = useScreenSize();
  const portrait = screen.width <= screen.height;
  const [tab, setTab] = useState(0);

  const tabBar = (height: number) => (
    <StatusTabBar system={system} tab={tab} onTabChange={setTab} height={height} />
  );

  return (
    <PageFrame title={appModel.appName}>
      {portrait ? (
        <>
          {PageMenu.systemChip(system)}
          {tabBar(0.1 * Math.max(screen.width, screen.height))}
        </>
      ) : (
        <div style={{ display: "flex", alignItems: "center", gap: 4, padding: "0 4px" }}>
          <div style={{ flex: 500, minWidth: 0 }}>{PageMenu.systemChipAtStart(system)}</div>
          <div style={{ flex: 500, minWidth: 0 }}>
            {tabBar(0.15 * Math.min(screen.width, screen.height))}
          </div>
        </div>
      )}
      <TabPager index={tab} onIndexChange={setTab} labels={statusTabNames}>
        {statusTabViews(system, palette, node, system?.name ?? "")}
      </TabPager>
    </PageFrame>
  );
}

/** The four tab views for `system`, keyed so that another system's tabs start afresh. */
function statusTabViews(
  system: SystemRecord | undefined,
  palette: ColorPalette,
  node: ImcNode,
  key: string,
) {
  return [
    <EntitiesView key={key} system={system} palette={palette} clock={node} />,
    <LogbookView key={key} system={system} palette={palette} node={node} />,
    <SensorsTab key={key} system={system} />,
    <MessagesView key={key} system={system} />,
  ];
}

function StatusTabBar({
  system,
  tab,
  onTabChange,
  height,
}: {
  system: SystemRecord | undefined;
  tab: number;
  onTabChange: (tab: number) => void;
  height: number;
}) {
  const tag = `system-status-tab${system?.name ?? ""}`;
  return (
    <SharedElement tag={tag} style={{ display: "block", width: "100%" }}>
      <Tabs
        key={tag}
        value={tab}
        onChange={(_, value: number) => onTabChange(value)}
        variant="scrollable"
        scrollButtons={false}
        aria-label="System status"
        sx={{
          minHeight: height,
          height,
          "& .MuiTabs-scroller, & .MuiTabs-list": { height: "100%" },
          "& .MuiTab-root": {
            minHeight: 0,
            minWidth: 0,
            height: "100%",
            px: 1,
            flex: "1 0 auto",
            textTransform: "none",
          },
        }}
        slotProps={{ indicator: { sx: { height: 2, bottom: 4 } } }}
      >
        {statusTabNames.map((name) => (
          <Tab key={name} label={name} />
        ))}
      </Tabs>
    </SharedElement>
  );
}
