import type { RouteTable } from "./navigation/Navigator.tsx";
import { FindItPage } from "./operations/findit/FindItPage.tsx";
import { LaunchAuvPage } from "./operations/launch/LaunchAuvPage.tsx";
import { RemoteActionsPage } from "./operations/remoteactions/RemoteActionsPage.tsx";
import { TeleoperationPage } from "./operations/teleoperation/TeleoperationPage.tsx";
import { AuvSettingsPage } from "./settings/AuvSettingsPage.tsx";
import { SettingsPage } from "./settings/SettingsPage.tsx";
import { UsvSettingsPage } from "./settings/UsvSettingsPage.tsx";
import { HomePage } from "./systems/home/HomePage.tsx";
import { MainSystemPage } from "./systems/mainsystem/MainSystemPage.tsx";
import { SystemStatusPage } from "./systems/status/SystemStatusPage.tsx";

/** Route name to page, in the order of the application's route table; "/" is the first page. */
export const routes: RouteTable = {
  "/": HomePage,
  "/teleoperation": TeleoperationPage,
  "/remoteactions": RemoteActionsPage,
  "/mainsystem": MainSystemPage,
  "/settings": SettingsPage,
  "/settings-auv": AuvSettingsPage,
  "/settings-usv": UsvSettingsPage,
  "/find-it": FindItPage,
  "/launch-auv": LaunchAuvPage,
  "/system-status": SystemStatusPage,
};
