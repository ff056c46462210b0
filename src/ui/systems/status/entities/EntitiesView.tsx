import Table from "@mui/material/Table";
import TableBody from "@mui/material/TableBody";
import TableCell from "@mui/material/TableCell";
import TableHead from "@mui/material/TableHead";
import TableRow from "@mui/material/TableRow";
import TableSortLabel from "@mui/material/TableSortLabel";
import { useMemo, useRef, useState } from "react";
import type { ColorPalette } from "../../../../app/ColorPalette.ts";
import { EntityState, EntityStateState } from "../../../../imc/index.ts";
import type { Clock, SystemRecord } from "../../../../systems/SystemRecord.ts";
import { ClampedText } from "../../../common/ClampedText.tsx";
import { formatInteger } from "../../../common/format.ts";
import { icons } from "../../../common/icons.tsx";
import { StatusIcon, type StatusIcons } from "../../../common/StatusIcon.tsx";
import { useEventStream, useNextFrame } from "../../../common/useNotifier.ts";
import {
  ENTITY_COLUMN,
  type EntitySortColumn,
  type EntityStatusEntry,
  nextSort,
  STATUS_COLUMN,
  sortedLabels,
} from "./entityOrder.ts";
import { VehicleErrorsLine } from "./VehicleErrorsLine.tsx";

/** Props of {@link EntitiesView}. */
export interface EntitiesViewProps {
  /** The system inspected, or undefined (an empty tab that follows nothing). */
  readonly system: SystemRecord | undefined;
  readonly palette: ColorPalette;
  /** The phone's clock, for the rows' ages. */
  readonly clock: Clock;
}

const stateIcons: StatusIcons = new Map([
  [0, [icons.warning, "info"]],
  [1, [icons.checkCircle, "ok"]],
  [2, [icons.warning, "warning"]],
  [3, [icons.error, "error"]],
  [4, [icons.cancel, "error"]],
]);

/** States whose rows show in red: Error and Failure. */
const redStates: ReadonlySet<number> = new Set([
  EntityStateState.ERROR.value,
  EntityStateState.FAILURE.value,
]);

interface Sort {
  readonly column: EntitySortColumn;
  readonly ascending: boolean;
}

/**
 * The "Entities" tab: the vehicle errors line over a table of the last state each named entity
 * reported since the tab was made ("Status", "Entity", "Note", "Time"), sortable by Status and
 * Entity. Rows come only from the live EntityState stream, named by the record's entity labels;
 * an EntityState of an unnamed entity is ignored. Follows the system's EntityState stream while
 * mounted.
 */
export function EntitiesView({ system, palette, clock }: EntitiesViewProps) {
  const [entries, setEntries] = useState<ReadonlyMap<string, EntityStatusEntry>>(() => new Map());
  const [sort, setSort] = useState<Sort>({ column: ENTITY_COLUMN, ascending: true });
  const stream = useMemo(() => system?.messages.messagesOf(EntityState), [system]);
  // States that arrived since the last frame, entered into the table once a frame.
  const arrived = useRef(new Map<string, EntityStatusEntry>());
  const showArrived = useNextFrame(() => {
    const added = arrived.current;
    arrived.current = new Map();
    if (added.size > 0) setEntries((old) => new Map([...old, ...added]));
  });
  useEventStream(stream, (message) => {
    const label = system?.entityLabels?.get(message.srcEnt);
    if (label === undefined) return;
    arrived.current.set(label, {
      state: message.state,
      description: message.description,
      time: message.timestamp,
    });
    showArrived();
  });

  const nowMs = clock.now();
  const labels = sortedLabels(entries, sort.column, sort.ascending);
  const header = (column: EntitySortColumn, text: string) => (
    <TableCell sortDirection={sort.column === column ? (sort.ascending ? "asc" : "desc") : false}>
      <TableSortLabel
        active={sort.column === column}
        direction={sort.column === column && !sort.ascending ? "desc" : "asc"}
        onClick={() => setSort((old) => nextSort(old, column))}
      >
        {text}
      </TableSortLabel>
    </TableCell>
  );

  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <div style={{ flex: 15, minHeight: 0 }}>
        <VehicleErrorsLine
          system={system}
          palette={palette}
          entitiesInError={[...entries.values()].some((entry) => redStates.has(entry.state.value))}
          onClear={() => setEntries(new Map())}
        />
      </div>
      <div style={{ flex: 85, minHeight: 0, overflow: "auto" }}>
        <Table size="small" stickyHeader aria-label="Entities">
          <TableHead>
            <TableRow>
              {header(STATUS_COLUMN, "Status")}
              {header(ENTITY_COLUMN, "Entity")}
              <TableCell>Note</TableCell>
              <TableCell>Time</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {labels.map((label) => {
              const entry = entries.get(label) as EntityStatusEntry;
              const ageMs = nowMs - entry.time.epochMs - entry.time.microOfMs / 1000;
              return (
                <TableRow key={label}>
                  <TableCell>
                    <StatusIcon value={entry.state} icons={stateIcons} palette={palette} />
                  </TableCell>
                  <TableCell>
                    <ClampedText lines={5}>{label}</ClampedText>
                  </TableCell>
                  <TableCell>
                    <ClampedText lines={6}>{entry.description}</ClampedText>
                  </TableCell>
                  <TableCell>
                    <ClampedText lines={6}>{`${formatInteger(ageMs / 1000)}s`}</ClampedText>
                  </TableCell>
                </TableRow>
              );
            })}
          </TableBody>
        </Table>
      </div>
    </div>
  );
}
