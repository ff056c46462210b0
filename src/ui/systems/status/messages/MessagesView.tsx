import Button from "@mui/material/Button";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useMemo, useState } from "react";
import type { SystemRecord } from "../../../../app/SystemRecord.ts";
import { abbrevById, type ImcMessage, idByAbbrev } from "../../../../imc/index.ts";
import { useDialogs } from "../../../common/DialogProvider.tsx";
import { icons } from "../../../common/icons.tsx";
import { showConfirmDialog } from "../../../common/showConfirmDialog.tsx";
import { useEventStream } from "../../../common/useNotifier.ts";
import { MessageChooser, messageTypeOf } from "./MessageChooser.ts";
import { NameWheel } from "./NameWheel.tsx";

/** The IMC id of the message type a new messages tab shows: EstimatedState. */
const DEFAULT_MESSAGE_ID = 350;

/** Props of {@link MessagesView}. */
export interface MessagesViewProps {
  /** The system inspected, or undefined ("No data yet", nothing followed). */
  readonly system: SystemRecord | undefined;
}

/**
 * The "Messages" tab: the text form of the system's latest message of one chosen type
 * ("EstimatedState" at first), and the "Choose message" button that opens the chooser of every
 * message name. Reads only the system's message store; sends nothing.
 */
export function MessagesView({ system }: MessagesViewProps) {
  const dialogs = useDialogs();
  const [chosenName, setChosenName] = useState(
    () => abbrevById.get(DEFAULT_MESSAGE_ID) ?? "EstimatedState",
  );

  const chooseMessage = () => {
    const chooser = new MessageChooser(chosenName);
    void showConfirmDialog(dialogs, {
      title: <MessageSearchField chooser={chooser} />,
      content: <NameWheel chooser={chooser} />,
      onConfirm: () => {
        const name = chooser.confirmedName(chosenName);
        if (name !== undefined) setChosenName(name);
      },
    });
  };

  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          flexWrap: "wrap",
          gap: 8,
          padding: "4px 8px",
        }}
      >
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          Messages
        </Typography>
        <Typography
          data-testid="chosen-message"
          sx={{ textDecoration: "underline", flex: 1, textAlign: "center" }}
        >
          {chosenName}
        </Typography>
        <Button variant="outlined" startIcon={<icons.list />} onClick={chooseMessage}>
          Choose message
        </Button>
      </div>
      <MessageArea key={chosenName} system={system} name={chosenName} />
    </div>
  );
}

/**
 * The latest message of the type of `name`: the one stored last, then each new one as it is
 * stored; "No data yet" while there is none. Follows the system's message stream while mounted.
 */
function MessageArea({ system, name }: { system: SystemRecord | undefined; name: string }) {
  const type = useMemo(() => messageTypeOf(name), [name]);
  const [message, setMessage] = useState<ImcMessage | undefined>(() => {
    const id = idByAbbrev.get(name);
    return id === undefined ? undefined : system?.messages.lastById.get(id);
  });
  useEventStream(system?.messages.stream, (next) => {
    if (type !== undefined && next.compiledType === type) setMessage(next);
  });
  if (message === undefined) {
    return (
      <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Typography>No data yet</Typography>
      </div>
    );
  }
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
      <Typography
        component="pre"
        data-testid="message-text"
        sx={{
          m: 0,
          p: 1,
          whiteSpace: "pre-wrap",
          overflowWrap: "anywhere",
          fontFamily: "monospace",
          fontSize: 13,
        }}
      >
        {message.toString()}
      </Typography>
    </div>
  );
}

/** The chooser's title: a search field whose every change filters the names. */
function MessageSearchField({ chooser }: { chooser: MessageChooser }) {
  return (
    <TextField
      variant="standard"
      fullWidth
      placeholder="Choose a message"
      onChange={(event) => chooser.filter(event.target.value)}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <icons.search />
            </InputAdornment>
          ),
        },
        htmlInput: {
          enterKeyHint: "search",
          autoCapitalize: "words",
          "aria-label": "Choose a message",
        },
      }}
    />
  );
}
