import IconButton from "@mui/material/IconButton";
import Table from "@mui/material/Table";
import TableBody from "@mui/material/TableBody";
import TableCell from "@mui/material/TableCell";
import TableHead from "@mui/material/TableHead";
import TableRow from "@mui/material/TableRow";
import TableSortLabel from "@mui/material/TableSortLabel";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import type { ColorPalette } from "../../../../app/ColorPalette.ts";
import { ImcTime } from "../../../../imc/index.ts";
import type { ImcNode } from "../../../../node/ImcNode.ts";
import type { SystemRecord } from "../../../../systems/SystemRecord.ts";
import { ClampedText } from "../../../common/ClampedText.tsx";
import { dateTimeText } from "../../../common/format.ts";
import { icons } from "../../../common/icons.tsx";
import { StatusIcon, type StatusIcons } from "../../../common/StatusIcon.tsx";
import { textStyles } from "../../../common/theme.ts";
import { useEventStream, useNotifier } from "../../../common/useNotifier.ts";
import { LogbookRows } from "./LogbookRows.ts";

/** Props of {@link LogbookView}. */
export interface LogbookViewProps {
  /** The system inspected, or undefined (an empty tab that sends nothing). */
  readonly system: SystemRecord | undefined;
  readonly palette: ColorPalette;
  /** Sends the "Refresh" request. */
  readonly node: Pick<ImcNode, "send">;
}

const typeIcons: StatusIcons = new Map([
  [0, [icons.info, "ok"]],
  [1, [icons.warning, "warning"]],
  [2, [icons.error, "error"]],
  [3, [icons.cancel, "error"]],
  [4, [icons.bugReport, "info"]],
]);

/** A dotted context with a line break before every ".", so that each part reads on its own line. */
export function contextLines(context: string): string {
  return context.replaceAll(".", "\n.");
}

/**
 * The "Logbook" tab: the entries the system sends (LogBookEntry, or in bulk in LogBookControl
 * replies) since the tab was made, without repeats, in a table of "Time", "Type", "Context" and
 * "Text" sorted by time (newest first until the header is tapped). Each build shows all rows held
 * and then trims them to 150. "Refresh" asks the system for entries newer than the newest seen;
 * "Clear" empties the table. Follows the system's message stream while mounted.
 */
export function LogbookView({ system, palette, node }: LogbookViewProps) {
  const [rows] = useState(() => new LogbookRows());
  const [ascending, setAscending] = useState(false);
  useNotifier(rows);
  useEventStream(system?.messages.stream, (message) => rows.add(message));
  useEffect(() => rows.trim(ascending));

  const refresh = () => {
    if (system === undefined) return;
    void node.send(rows.refreshRequest(system.imcId), system.address, system.syncNumber);
  };
  const shown = rows.sortedRows(ascending);

  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <div
        style={{ flex: 15, minHeight: 0, display: "flex", alignItems: "center", padding: "0 8px" }}
      >
        <Typography component="h2" sx={{ ...textStyles.bodyLarge, fontWeight: 700, flex: 1 }}>
          Logbook
        </Typography>
        <Tooltip title="Refresh">
          <IconButton aria-label="Refresh" onClick={refresh}>
            <icons.refresh />
          </IconButton>
        </Tooltip>
        <Tooltip title="Clear">
          <IconButton aria-label="Clear" onClick={() => rows.clear()}>
            <icons.clearAll />
          </IconButton>
        </Tooltip>
      </div>
      <div style={{ flex: 85, minHeight: 0, overflow: "auto" }}>
        <Table size="small" stickyHeader aria-label="Logbook">
          <TableHead>
            <TableRow>
              <TableCell sortDirection={ascending ? "asc" : "desc"}>
                <TableSortLabel
                  active
                  direction={ascending ? "asc" : "desc"}
                  onClick={() => setAscending((old) => !old)}
                >
                  Time
                </TableSortLabel>
              </TableCell>
              <TableCell>Type</TableCell>
              <TableCell>Context</TableCell>
              <TableCell>Text</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {shown.map((row) => (
              <TableRow key={row.key}>
                <TableCell>{dateTimeText(ImcTime.fromMillis(row.timeMs, false))}</TableCell>
                <TableCell>
                  <StatusIcon value={row.type} icons={typeIcons} palette={palette} />
                </TableCell>
                <TableCell>
                  <ClampedText lines={5}>{contextLines(row.context)}</ClampedText>
                </TableCell>
                <TableCell>
                  <ClampedText lines={6}>{row.text}</ClampedText>
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </div>
    </div>
  );
}
