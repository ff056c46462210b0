import Button from "@mui/material/Button";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useMemo, useRef, useState } from "react";
import { abbrevById, type ImcMessage, idByAbbrev } from "../../../../imc/index.ts";
import type { SystemRecord } from "../../../../systems/SystemRecord.ts";
import { useDialogs } from "../../../common/DialogProvider.tsx";
import { renderNow } from "../../../common/frameBatch.ts";
import { icons } from "../../../common/icons.tsx";
import { showConfirmDialog } from "../../../common/showConfirmDialog.tsx";
import { useEventStream, useNextFrame } from "../../../common/useNotifier.ts";
import { MessageChooser, messageTypeOf } from "./MessageChooser.ts";
import { NameWheel } from "./NameWheel.tsx";

/** The IMC id of the message type a new messages tab shows: EstimatedState. */
const DEFAULT_MESSAGE_ID = 350;

/**
 * Most characters of a text form the tab puts on screen. A real message reads far shorter; a
 * frame of thousands of nested messages would take the page seconds to lay out.
 */
export const SHOWN_TEXT_LIMIT = 100_000;

/**
 * The part of `text` the tab shows: all of it up to {@link SHOWN_TEXT_LIMIT} characters, else
 * its whole lines within the limit and a last line telling how much was cut.
 */
function shownPart(text: string): string {
  if (text.length <= SHOWN_TEXT_LIMIT) return text;
  const lineEnd = text.lastIndexOf("\n", SHOWN_TEXT_LIMIT);
  const end = lineEnd > 0 ? lineEnd : SHOWN_TEXT_LIMIT;
  let lines = lineEnd > 0 ? 0 : 1;
  for (let i = text.indexOf("\n", end); i >= 0; i = text.indexOf("\n", i + 1)) lines++;
  const cut = text.length - end;
  return `${text.slice(0, end)}\n… ${lines} more lines (${cut} characters) not shown`;
}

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
  // Each message of the type is kept; the text is made and shown once a frame.
  const arrived = useRef<ImcMessage | undefined>(undefined);
  const showArrived = useNextFrame(() => setMessage(arrived.current));
  useEventStream(system?.messages.stream, (next) => {
    if (type === undefined || next.compiledType !== type) return;
    arrived.current = next;
    showArrived();
  });
  const text = useMemo(
    () => (message === undefined ? "" : shownPart(message.toString())),
    [message],
  );
  if (message === undefined) {
    return (
      <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Typography>No data yet</Typography>
      </div>
    );
  }
  return (
    // A long text scrolls: the region takes the focus, so keys can scroll it too.
    <section
      aria-label={`${name} text`}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the scrolling text is reached by keys.
      tabIndex={0}
      style={{ flex: 1, minHeight: 0, overflowY: "auto" }}
    >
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
        {text}
      </Typography>
    </section>
  );
}

/** The chooser's title: a search field whose every change filters the names. */
function MessageSearchField({ chooser }: { chooser: MessageChooser }) {
  return (
    <TextField
      variant="standard"
      fullWidth
      placeholder="Choose a message"
      onChange={(event) => renderNow(() => chooser.filter(event.target.value))}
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
