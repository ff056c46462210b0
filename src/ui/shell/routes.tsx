import { type ComponentType, lazy, Suspense } from "react";
import type { RouteTable } from "../navigation/Navigator.tsx";
import { HomePage } from "../systems/home/HomePage.tsx";

/**
 * A page whose code is fetched the first time it is shown, so that the home page loads only what
 * it shows. Until the code is there, the page's place stays empty.
 */
function loadedOnUse(load: () => Promise<ComponentType>): ComponentType {
  const Page = lazy(async () => ({ default: await load() }));
  return function PageOnUse() {
    return (
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    );
  };
}

/** Route name to page, in the order of the application's route table; "/" is the first page. */
export const routes: RouteTable = {
  "/": HomePage,
  "/teleoperation": loadedOnUse(
    async () =>
      (await import("../operations/teleoperation/TeleoperationPage.tsx")).TeleoperationPage,
  ),
  "/remoteactions": loadedOnUse(
    async () =>
      (await import("../operations/remoteactions/RemoteActionsPage.tsx")).RemoteActionsPage,
  ),
  "/mainsystem": loadedOnUse(
    async () => (await import("../systems/mainsystem/MainSystemPage.tsx")).MainSystemPage,
  ),
  "/settings": loadedOnUse(async () => (await import("../settings/SettingsPage.tsx")).SettingsPage),
  "/settings-auv": loadedOnUse(
    async () => (await import("../settings/AuvSettingsPage.tsx")).AuvSettingsPage,
  ),
  "/settings-usv": loadedOnUse(
    async () => (await import("../settings/UsvSettingsPage.tsx")).UsvSettingsPage,
  ),
  "/find-it": loadedOnUse(
    async () => (await import("../operations/findit/FindItPage.tsx")).FindItPage,
  ),
  "/launch-auv": loadedOnUse(
    async () => (await import("../operations/launch/LaunchAuvPage.tsx")).LaunchAuvPage,
  ),
  "/system-status": loadedOnUse(
    async () => (await import("../systems/status/SystemStatusPage.tsx")).SystemStatusPage,
  ),
};
