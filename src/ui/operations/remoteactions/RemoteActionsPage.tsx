import { PageFrame } from "../../common/PageFrame.tsx";
import { useAppModel } from "../../common/services.tsx";
import { RemoteActionsPanel } from "./RemoteActionsPanel.tsx";

/**
 * The page of "/remoteactions": the application's frame around one {@link RemoteActionsPanel},
 * centred in a column.
 */
export function RemoteActionsPage() {
  const appModel = useAppModel();
  return (
    <PageFrame title={appModel.appName}>
      <div style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
        <RemoteActionsPanel />
      </div>
    </PageFrame>
  );
}
