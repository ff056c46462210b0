import ListItem from "@mui/material/ListItem";
import ListItemText from "@mui/material/ListItemText";
import type { AppModel } from "../../app/AppModel.ts";
import { VelkoLogo } from "../common/VelkoLogo.tsx";
import { SettingsSection } from "./settingTiles.tsx";

/** The makers' rights notice under the application's name. */
const rightsNotice = "Copyright © 2024-2025 The Velko developers. All rights reserved.";

/** The lines of the "IMC Version" tile: the message-set version and the definition it comes from. */
const imcVersionLines: readonly string[] = Object.freeze([
  "5.4.30",
  "git@brix@867be70",
  "sha256@ec46cdbcbfde870cfb2d7db4eff1b2fb156f51778c56f9c9dc95595413938204",
  "md5@762ef830be415e1c3e6f5b429829f51a",
]);

/** The licence's disclaimer of warranties and liability. */
const disclaimer =
  'This software is provided by the copyright holders and contributors "as is" and any express ' +
  "or implied warranties, including, but not limited to, the implied warranties of " +
  "merchantability and fitness for a particular purpose are disclaimed. In no event shall the " +
  "copyright holders or contributors be liable for any direct, indirect, incidental, special, " +
  "exemplary or consequential damages (including, but not limited to, loss of use, data or " +
  "profits, damage to vehicles or other property, or business interruption) however caused and " +
  "on any theory of liability, whether in contract, strict liability or tort (including " +
  "negligence or otherwise) arising in any way out of the use of this software, even if advised " +
  "of the possibility of such damage.";

/** The version line: version and build number, each "?" while the package info is missing. */
function versionText(appModel: AppModel | undefined): string {
  const info = appModel?.packageInfo;
  return `${info?.version ?? "?"} (#${info?.buildNumber ?? "?"})`;
}

/** Props of {@link AboutSection}. */
export interface AboutSectionProps {
  /** The application model; the name reads "UNKNOWN" without one. */
  readonly appModel: AppModel | undefined;
  /** A tap on the logo. */
  readonly onLogoTap: () => void;
}

const preserveLines = { secondary: { sx: { whiteSpace: "pre-line", wordBreak: "break-all" } } };

/**
 * The "About" rows of the settings page: the logo with the application's name and rights
 * notice, the version, the IMC version and the disclaimer. Stateless; the page renders it again
 * when the package info arrives.
 */
export function AboutSection({ appModel, onLogoTap }: AboutSectionProps) {
  return (
    <>
      <SettingsSection title="About" />
      <ListItem>
        <div style={{ display: "flex", alignItems: "center", gap: 16 }}>
          <VelkoLogo size={50} onTap={onLogoTap} />
          <ListItemText primary={appModel?.appName ?? "UNKNOWN"} secondary={rightsNotice} />
        </div>
      </ListItem>
      <ListItem>
        <ListItemText primary="Version" secondary={versionText(appModel)} />
      </ListItem>
      <ListItem>
        <ListItemText
          primary="IMC Version"
          secondary={imcVersionLines.join("\n")}
          slotProps={preserveLines}
        />
      </ListItem>
      <ListItem>
        <ListItemText
          primary="Disclaimer"
          secondary={disclaimer}
          slotProps={{ secondary: { sx: { textAlign: "justify" } } }}
        />
      </ListItem>
    </>
  );
}
