import Box from "@mui/material/Box";
import List from "@mui/material/List";
import type { ReactNode } from "react";
import { PageAppBar } from "../common/PageMenu.tsx";
import { useSettings } from "../common/services.tsx";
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
 * shell's, else the settings' own) to the rows.
 */
export function SettingsPageFrame({ title, menu, children }: SettingsPageFrameProps) {
  const settings = useSettings();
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
