import CircularProgress from "@mui/material/CircularProgress";
import Snackbar from "@mui/material/Snackbar";
import { useVirtualizer } from "@tanstack/react-virtual";
import { type CSSProperties, useRef, useState } from "react";
import { UNSET_IMC_ID } from "../../../node/LocalNodeIdentity.ts";
import type { SystemRecord } from "../../../systems/SystemRecord.ts";
import { icons } from "../../common/icons.tsx";
import { PageFrame } from "../../common/PageFrame.tsx";
import { ScaleSwitchTransition } from "../../common/ScaleSwitchTransition.tsx";
import { SystemTile } from "../../common/SystemTile.tsx";
import { useAppModel, useIdentity, useRegistry } from "../../common/services.tsx";
import { systemOrder } from "../../common/systemOrder.ts";
import { textStyles } from "../../common/theme.ts";
import type { Size } from "../../common/useElementSize.ts";
import { isLandscape, useScreenSize } from "../../common/useScreenSize.ts";
import { VelkoLogo } from "../../common/VelkoLogo.tsx";
import { navigateTo, useNavigator } from "../../navigation/Navigator.tsx";
import { SharedElement } from "../../navigation/SharedElement.tsx";

/** The notice a short tap on a system shows. */
const SELECT_HINT = "Long press to select";

/** The title's id part while the console has no IMC id yet. */
const GENERATING_ID = "Generating ID";

/**
 * The side margins of the systems list: in landscape each is half of what the longest side
 * exceeds 1.2 times the shortest, which keeps the list about 1.2 screen heights wide and
 * centred; none in portrait.
 */
export function listSideMargin(screen: Size): number {
  if (!isLandscape(screen)) return 0;
  const longest = Math.max(screen.width, screen.height);
  const shortest = Math.min(screen.width, screen.height);
  return Math.max(0, longest - 1.2 * shortest) / 2;
}

function Heading({ icon: Icon, text }: { icon: typeof icons.list; text: string }) {
  return (
    <SharedElement tag="lister">
      <h2
        style={{
          ...textStyles.headlineMedium,
          display: "flex",
          alignItems: "center",
          gap: 8,
          margin: 0,
        }}
      >
        <Icon sx={{ fontSize: 50 }} />
        {text}
      </h2>
    </SharedElement>
  );
}

function WaitingView() {
  return (
    <div
      style={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "space-evenly",
      }}
    >
      <div style={{ position: "relative", width: 80, height: 80 }}>
        {/* The indicator's stroke is given in a 44-unit box: 4 px at 80 px wide. */}
        <CircularProgress size={80} thickness={(4 * 44) / 80} aria-label="Waiting for systems" />
        <div
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <VelkoLogo size={60} label="Velko" />
        </div>
      </div>
      <Heading icon={icons.search} text="Waiting Systems" />
    </div>
  );
}

interface SystemsListProps {
  readonly systems: readonly SystemRecord[];
  readonly selectedName: string | undefined;
  readonly onTap: () => void;
  readonly onOpen: () => void;
}

/** A tile's height before it is measured, px; tiles differ with their detail lines. */
const ESTIMATED_TILE_HEIGHT = 160;

const listStyle: CSSProperties = {
  position: "relative",
  listStyle: "none",
  margin: 0,
  padding: 0,
};

/**
 * Only the tiles on screen (and a few either side) are mounted: a fleet of hundreds would
 * otherwise be laid out and painted at every frame. Each row says where it stands in the whole
 * list, for assistive technology.
 */
function SystemsList({ systems, selectedName, onTap, onOpen }: SystemsListProps) {
  const margin = listSideMargin(useScreenSize());
  const scroller = useRef<HTMLDivElement>(null);
  const rows = useVirtualizer({
    count: systems.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_TILE_HEIGHT,
    getItemKey: (index) => systems[index].name,
    overscan: 2,
    initialRect: { width: 360, height: 640 },
  });
  return (
    <div style={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 0 }}>
      <div style={{ display: "flex", justifyContent: "center", paddingTop: 8 }}>
        <Heading icon={icons.list} text="Systems" />
      </div>
      <div
        ref={scroller}
        style={{ flex: 1, minHeight: 0, overflowY: "auto", margin: `10px ${margin}px` }}
      >
        <ul aria-label="Systems" style={{ ...listStyle, height: rows.getTotalSize() }}>
          {rows.getVirtualItems().map((row) => {
            const record = systems[row.index];
            return (
              <li
                key={row.key}
                ref={rows.measureElement}
                data-index={row.index}
                aria-setsize={systems.length}
                aria-posinset={row.index + 1}
                style={{
                  position: "absolute",
                  top: 0,
                  left: 0,
                  width: "100%",
                  padding: 4,
                  transform: `translateY(${row.start}px)`,
                }}
              >
                <SystemTile
                  record={record}
                  selected={selectedName !== undefined && record.name === selectedName}
                  onTap={onTap}
                  onOpen={onOpen}
                />
              </li>
            );
          })}
        </ul>
      </div>
    </div>
  );
}

/**
 * The page of "/": every system heard since the start, in the home order, or a waiting view
 * while there is none. A tap on a system shows how to select it; a long press selects it and
 * opens "/mainsystem". The title carries the console's own IMC id once it has one.
 */
export function HomePage() {
  const appModel = useAppModel();
  const identity = useIdentity();
  const registry = useRegistry();
  const navigator = useNavigator();
  const [hintShown, setHintShown] = useState(false);
  const systems = systemOrder(registry.systems);
  const idText = identity.imcId === UNSET_IMC_ID ? GENERATING_ID : identity.idPairs;
  const showSelectHint = () => setHintShown(true);
  const openMainSystem = () => {
    void navigateTo(navigator, "/mainsystem");
  };
  return (
    <PageFrame title={`${appModel.appName} :: ${idText}`}>
      <ScaleSwitchTransition
        switchKey={systems.length === 0 ? 0 : 1}
        style={{
          flex: 1,
          minHeight: 0,
          gridTemplateRows: "minmax(0, 1fr)",
          gridTemplateColumns: "minmax(0, 1fr)",
        }}
      >
        {systems.length === 0 ? (
          <WaitingView />
        ) : (
          <SystemsList
            systems={systems}
            selectedName={appModel.selectedSystem?.name}
            onTap={showSelectHint}
            onOpen={openMainSystem}
          />
        )}
      </ScaleSwitchTransition>
      <Snackbar
        open={hintShown}
        autoHideDuration={4000}
        onClose={(_, reason) => {
          if (reason !== "clickaway") setHintShown(false);
        }}
        message={SELECT_HINT}
      />
    </PageFrame>
  );
}
