import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import List from "@mui/material/List";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect } from "react";
import { icons } from "../common/icons.tsx";
import { useSettings, useSharedObjects } from "../common/services.tsx";
import { useOptionalNavigator, usePage } from "../navigation/Navigator.tsx";
import {
  SettingsPreferencesProvider,
  useOptionalSettingsPreferences,
} from "./preferenceBinding.tsx";

/** The back arrow of a settings page opened over another page; pops it. */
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
      <icons.forward sx={{ transform: "scaleX(-1)" }} />
    </IconButton>
  );
}

/** Props of {@link SettingsPageFrame}. */
export interface SettingsPageFrameProps {
  /** The page title shown in the app bar. */
  readonly title: string;
  /** Actions at the end of the app bar (the settings page's menu). */
  readonly menu?: ReactNode;
  /** The rows of the page. */
  readonly children: ReactNode;
}

/**
 * The frame of the three settings pages, which do without the GPS and Wi-Fi status and the
 * settings menu of the other pages: an app bar with a back arrow (above the first page), the
 * title and an optional menu, over a scrolling list of rows. It hands the preference store (the
 * shell's, else the settings' own) to the rows and, while the page is the one shown, gives the
 * location service this page as its view context.
 */
export function SettingsPageFrame({ title, menu, children }: SettingsPageFrameProps) {
  const { locationService } = useSharedObjects();
  const settings = useSettings();
  const page = usePage();
  const visible = page?.visible ?? true;
  useEffect(() => {
    if (visible) locationService.attachContext(page);
  }, [locationService, page, visible]);
  // The shell hands its store down; the settings hold the same one.
  const store = useOptionalSettingsPreferences() ?? settings.preferences;
  if (store === undefined) throw new Error("no preference store for the settings rows");
  return (
    <SettingsPreferencesProvider store={store}>
      <AppBar position="static" enableColorOnDark>
        <Toolbar>
          <BackButton />
          <Typography component="h1" variant="h6" noWrap sx={{ flexGrow: 1 }}>
            {title}
          </Typography>
          {menu}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <List dense sx={{ maxWidth: 720, mx: "auto", pb: 4 }}>
          {children}
        </List>
      </Box>
    </SettingsPreferencesProvider>
  );
}
