import {
  createContext,
  Fragment,
  type ReactNode,
  useContext,
  useMemo,
  useRef,
  useState,
} from "react";
import { useOptionalNavigator } from "../navigation/Navigator.tsx";

/** What a dialog's view is given: whether it is shown, how to close it, and the exit hook. */
export interface DialogControls {
  /** True until the dialog is closed; the view then plays its exit and calls `onExited`. */
  readonly open: boolean;
  /** Closes the dialog; does nothing once it is closed. */
  close(): void;
  /** To be called when the exit animation has ended; the view is then removed. */
  readonly onExited: () => void;
}

/** A shown dialog. */
export interface DialogHandle {
  /** Completes when the dialog is closed, by any means. */
  readonly closed: Promise<void>;
  /** Closes the dialog; does nothing once it is closed. */
  close(): void;
  /** Whether the dialog is still shown. */
  readonly isOpen: boolean;
}

/** Shows modal dialogs above the pages. */
export interface DialogHost {
  /** Shows the dialog that `render` draws; the newest stands on top. */
  show(render: (controls: DialogControls) => ReactNode): DialogHandle;
}

interface ShownDialog {
  readonly id: number;
  readonly render: (controls: DialogControls) => ReactNode;
  readonly open: boolean;
  readonly close: () => void;
  readonly onExited: () => void;
}

const DialogContext = createContext<DialogHost | undefined>(undefined);

/**
 * Hosts the dialogs of everything below it, so that they can be opened from event handlers and
 * awaited. Under a navigator, each open dialog takes a history entry: the back button closes it,
 * as a tap outside it does.
 */
export function DialogProvider({ children }: { readonly children?: ReactNode }) {
  const navigator = useOptionalNavigator();
  const [dialogs, setDialogs] = useState<readonly ShownDialog[]>([]);
  const nextId = useRef(1);
  const host = useMemo<DialogHost>(
    () => ({
      show(render) {
        const id = nextId.current++;
        let open = true;
        let resolve: () => void = () => {};
        const closed = new Promise<void>((done) => {
          resolve = done;
        });
        const removeOverlay = navigator?.pushOverlay(close);
        function close(): void {
          if (!open) return;
          open = false;
          removeOverlay?.();
          setDialogs((list) => list.map((d) => (d.id === id ? { ...d, open: false } : d)));
          resolve();
        }
        const onExited = () => setDialogs((list) => list.filter((d) => d.id !== id));
        setDialogs((list) => [...list, { id, render, open: true, close, onExited }]);
        return {
          closed,
          close,
          get isOpen() {
            return open;
          },
        };
      },
    }),
    [navigator],
  );
  return (
    <DialogContext.Provider value={host}>
      {children}
      {dialogs.map((dialog) => (
        <Fragment key={dialog.id}>
          {dialog.render({ open: dialog.open, close: dialog.close, onExited: dialog.onExited })}
        </Fragment>
      ))}
    </DialogContext.Provider>
  );
}

/** The dialog host of the surrounding {@link DialogProvider}. */
export function useDialogs(): DialogHost {
  const host = useContext(DialogContext);
  if (!host) throw new Error("useDialogs needs a DialogProvider above it");
  return host;
}
