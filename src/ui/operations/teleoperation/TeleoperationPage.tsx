import { PageFrame } from "../../common/PageFrame.tsx";
import { useAppModel } from "../../common/services.tsx";
import { TeleoperationPanel } from "./TeleoperationPanel.tsx";

/**
 * The page of "/teleoperation": the application's frame around one {@link TeleoperationPanel},
 * centred in a column. Leaving the page disposes the panel, which leaves teleoperation.
 */
export function TeleoperationPage() {
  const appModel = useAppModel();
  return (
    <PageFrame title={appModel.appName}>
      <div style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
        <TeleoperationPanel />
      </div>
    </PageFrame>
  );
}
