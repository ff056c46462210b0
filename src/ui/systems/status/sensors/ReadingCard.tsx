import Table from "@mui/material/Table";
import TableBody from "@mui/material/TableBody";
import TableCell from "@mui/material/TableCell";
import TableHead from "@mui/material/TableHead";
import TableRow from "@mui/material/TableRow";
import { memo } from "react";
import { ValueTile } from "../../../common/ValueTile.tsx";
import { CardTitle } from "./CardTitle.tsx";
import type { SensorRow } from "./SensorsModel.ts";

/** Props of {@link ReadingCard}. */
export interface ReadingCardProps {
  readonly title: string;
  /** The rows in label order; an unchanged list is the same array. */
  readonly rows: readonly SensorRow[];
}

/**
 * A reading card: its title over an "Entity" and "Value" table, one row per entity with the
 * value and unit of its latest message. Stateless; re-renders only when its rows change.
 */
export const ReadingCard = memo(function ReadingCard({ title, rows }: ReadingCardProps) {
  return (
    <section aria-label={title} style={{ padding: "8px 0" }}>
      <CardTitle title={title} />
      <Table size="small" aria-label={`${title} values`}>
        <TableHead>
          <TableRow>
            <TableCell>Entity</TableCell>
            <TableCell>Value</TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {rows.map((row) => (
            <TableRow key={row.label}>
              <TableCell sx={{ wordBreak: "break-word" }}>{row.label}</TableCell>
              <TableCell>
                <ValueTile value={row.value} unit={row.unit} compact />
              </TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </section>
  );
});
