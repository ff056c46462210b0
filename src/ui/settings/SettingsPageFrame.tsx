import Box from "@mui/material/Box";
import List from "@mui/material/List";
import { type ReactNode, useEffect } from "react";
import { PageAppBar } from "../common/PageMenu.tsx";
import { useSettings, useSharedObjects } from "../common/services.tsx";
import { usePage } from "../navigation/Navigator.tsx";
import {
  SettingsPreferencesProvider,
  useOptionalSettingsPreferences,
} from "./preferenceBinding.tsx";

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
      <PageAppBar title={title}>{menu}</PageAppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <List dense sx={{ maxWidth: 720, mx: "auto", pb: 4 }}>
          {children}
        </List>
      </Box>
    </SettingsPreferencesProvider>
  );
}
