import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { type ReactNode, useState } from "react";
import type { SystemRecord } from "../../systems/SystemRecord.ts";
import {
  navigateTo,
  useNavigator,
  useOptionalNavigator,
  usePage,
} from "../navigation/Navigator.tsx";
import { SharedElement } from "../navigation/SharedElement.tsx";
import { icons } from "./icons.tsx";
import { SystemChip } from "./SystemChip.tsx";

/** The entries of the settings menu, in order: text and the route it opens. */
const settingsMenuEntries: readonly { readonly text: string; readonly route: string }[] =
  Object.freeze([
    { text: "Settings", route: "/settings" },
    { text: "AUV Settings", route: "/settings-auv" },
    { text: "USV Settings", route: "/settings-usv" },
  ]);

/**
 * The app bar's settings menu: one button that pops up {@link settingsMenuEntries}; choosing one
 * pushes its page over the current one.
 */
function SettingsMenuButton() {
  const navigator = useNavigator();
  const [anchor, setAnchor] = useState<HTMLElement | undefined>(undefined);
  const choose = (route: string) => {
    setAnchor(undefined);
    void navigateTo(navigator, route);
  };
  return (
    <>
      <IconButton
        color="inherit"
        edge="end"
        aria-label="Settings menu"
        aria-haspopup="menu"
        aria-expanded={anchor !== undefined}
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <icons.menu />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== undefined} onClose={() => setAnchor(undefined)}>
        {settingsMenuEntries.map((entry) => (
          <MenuItem key={entry.route} sx={{ minHeight: 48 }} onClick={() => choose(entry.route)}>
            {entry.text}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/** The back arrow of a page above the first one; pops it. Nothing outside a navigator. */
function BackButton() {
  const navigator = useOptionalNavigator();
  const page = usePage();
  if (!navigator || !page || navigator.pages[0]?.key === page.key) return null;
  return (
    <IconButton
      color="inherit"
      edge="start"
      aria-label="Back"
      onClick={() => navigator.pop()}
      sx={{ mr: 1 }}
    >
      <icons.back />
    </IconButton>
  );
}

/** Props of {@link PageAppBar}. */
export interface PageAppBarProps {
  /** The page's title. */
  readonly title: ReactNode;
  /** Shown after the title, at the end of the bar. */
  readonly children?: ReactNode;
}

/**
 * The app bar of a page: a back arrow on pages above the first, the title as the page's heading
 * and then `children`. Stateless.
 */
export function PageAppBar({ title, children }: PageAppBarProps) {
  return (
    <AppBar position="static" enableColorOnDark>
      <Toolbar>
        <BackButton />
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
          {title}
        </Typography>
        {children}
      </Toolbar>
    </AppBar>
  );
}

/** Props of {@link PageMenu}. */
export interface PageMenuProps {
  /** The page's title. */
  readonly title: ReactNode;
  /** Shown after the title, before the settings menu button. */
  readonly actions?: readonly ReactNode[];
  /** The page's body, under the app bar; it fills the rest of the page. */
  readonly children?: ReactNode;
}

/**
 * A page with its app bar: a back arrow on pages above the first, the title, the given actions
 * and the settings menu, over the page's body.
 */
export function PageMenu({ title, actions = [], children }: PageMenuProps) {
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        flex: 1,
        height: "100%",
        minHeight: 0,
        minWidth: 0,
      }}
    >
      <PageAppBar title={title}>
        {actions.map((action, index) => (
          // The actions are a fixed list per page; their place is their identity.
          <span key={index} style={{ display: "inline-flex", padding: "0 6px" }}>
            {action}
          </span>
        ))}
        <SettingsMenuButton />
      </PageAppBar>
      <main
        style={{
          display: "flex",
          flexDirection: "column",
          flex: 1,
          minHeight: 0,
          minWidth: 0,
          overflow: "auto",
        }}
      >
        {children}
      </main>
    </div>
  );
}

function ChipOf({ record }: { readonly record: SystemRecord | undefined }) {
  if (!record) return <SystemChip />;
  return (
    <SharedElement tag={`system-chip${record.name}`} style={{ maxWidth: "100%", minWidth: 0 }}>
      <SystemChip record={record} />
    </SharedElement>
  );
}

/**
 * The page-head row of a page about one system: its chip centred across the page, flying
 * between pages as the shared element "system-chip" + the system's name. Without a record the
 * chip for no system, which does not fly.
 */
PageMenu.systemChip = function systemChip(record: SystemRecord | undefined): ReactNode {
  return (
    <div style={{ display: "flex", alignItems: "center", padding: 8, minWidth: 0 }}>
      <div style={{ flex: 1 }} />
      <ChipOf record={record} />
      <div style={{ flex: 1 }} />
    </div>
  );
};

/** The same chip as {@link PageMenu.systemChip}, at the start of its row (landscape layouts). */
PageMenu.systemChipAtStart = function systemChipAtStart(
  record: SystemRecord | undefined,
): ReactNode {
  return (
    // As far in from the page's edge as the detail lines below it, not against the edge.
    <div style={{ display: "flex", alignItems: "center", padding: "8px 16px", minWidth: 0 }}>
      <ChipOf record={record} />
    </div>
  );
};
