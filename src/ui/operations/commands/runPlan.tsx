import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import { type KeyboardEvent, useEffect } from "react";
import type { ColorPalette } from "../../../app/ColorPalette.ts";
import { sendRunPlan } from "../../../app/commands/runPlan.ts";
import type { SystemRecord } from "../../../systems/SystemRecord.ts";
import { CommandTile } from "../../common/CommandTile.tsx";
import { renderNow } from "../../common/frameBatch.ts";
import { IgnoreErrorsToggle } from "../../common/IgnoreErrorsToggle.tsx";
import { icons } from "../../common/icons.tsx";
import { showConfirmDialog } from "../../common/showConfirmDialog.tsx";
import { useNotifier } from "../../common/useNotifier.ts";
import { ValueNotifier } from "../../common/ValueNotifier.ts";
import { RUN_LABEL, refuseCommand, tellIfNotSent } from "./commandDialogs.tsx";
import { initialPlanIndex, PlanChooser } from "./planList.ts";
import type { CommandContext } from "./useCommandContext.ts";
import { WheelList } from "./WheelList.tsx";

const LABEL = "Run Plan";

let choosersOpened = 0;

/** The text of a Run Plan that finds no plans in the system's database. */
function noPlansText(record: SystemRecord): string {
  return `No plans to run on ${record.name} available.\nSent a request. Try again in a bit.`;
}

/** Hands an arrow key typed in the search field on to the wheel it controls. */
function turnWheel(event: KeyboardEvent, wheelId: string): void {
  if (event.key !== "ArrowUp" && event.key !== "ArrowDown") return;
  event.preventDefault();
  document
    .getElementById(wheelId)
    ?.dispatchEvent(new window.KeyboardEvent("keydown", { key: event.key, bubbles: true }));
}

function PlanSearchField({
  chooser,
  wheelId,
}: {
  readonly chooser: PlanChooser;
  readonly wheelId: string;
}) {
  useNotifier(chooser);
  const Search = icons.search;
  return (
    <TextField
      fullWidth
      variant="standard"
      type="search"
      label="Choose a Plan to Run"
      value={chooser.filter.text}
      onChange={(event) => renderNow(() => chooser.search(event.target.value))}
      onKeyDown={(event) => turnWheel(event, wheelId)}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Search />
            </InputAdornment>
          ),
        },
        htmlInput: { enterKeyHint: "search", "aria-controls": wheelId },
      }}
    />
  );
}

/** The line of the Run Plan chooser that names the system the plan is started on. */
function runPlanText(record: SystemRecord): string {
  return `Confirm RUN PLAN with ${record.name}?`;
}

function PlanChooserContent({
  chooser,
  record,
  ignoreErrors,
  wheelId,
}: {
  readonly chooser: PlanChooser;
  readonly record: SystemRecord;
  readonly ignoreErrors: ValueNotifier<boolean>;
  readonly wheelId: string;
}) {
  useNotifier(chooser);
  const { filter, selection } = chooser;
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 8 }}>
      <div style={{ alignSelf: "stretch" }}>{runPlanText(record)}</div>
      {/* The magnified centre entry stays inside the wheel's own box, clear of the switch. */}
      <div
        style={{
          height: "40vh",
          minHeight: 120,
          width: "100%",
          minWidth: 220,
          overflow: "hidden",
        }}
      >
        <WheelList
          key={chooser.wheelKey}
          id={wheelId}
          label="Plans"
          entries={filter.plans.map((plan) => plan.planId)}
          startIndex={initialPlanIndex(filter, selection)}
          onCentred={(index) => chooser.select(index)}
        />
      </div>
      <IgnoreErrorsToggle value={ignoreErrors} />
    </div>
  );
}

/**
 * The Run Plan tap: without a known plan database that lists plans, asks the system for its
 * database state and says so; otherwise opens the chooser (a search field over a wheel of the
 * plan ids in natural order, and "Ignore errors"), whose "Run" starts the selected plan, telling
 * at once when it could not be sent. The database is read once, when the chooser opens.
 */
export function choosePlan(context: CommandContext, record: SystemRecord): Promise<void> {
  const state = record.messages.planDbState;
  // A count without a list gives the chooser nothing to offer, as a count of 0 does.
  if (state === undefined || state.planCount === 0 || state.plansInfo.length === 0) {
    void context.node.requestPlanDbState(record);
    return refuseCommand(context, LABEL, noPlansText(record));
  }
  const chooser = new PlanChooser(state.plansInfo);
  const wheelId = `plan-wheel-${++choosersOpened}`;
  const ignoreErrors = new ValueNotifier(false);
  return showConfirmDialog(context.dialogs, {
    title: <PlanSearchField chooser={chooser} wheelId={wheelId} />,
    content: (
      <PlanChooserContent
        chooser={chooser}
        record={record}
        ignoreErrors={ignoreErrors}
        wheelId={wheelId}
      />
    ),
    confirmText: RUN_LABEL,
    onConfirm: () => {
      const plan = chooser.runnable;
      if (plan === undefined) return;
      const sending = sendRunPlan(context.node, record, plan.planId, ignoreErrors.value);
      void tellIfNotSent(context, LABEL, record, sending);
    },
  }).finally(() => {
    chooser.dispose();
    ignoreErrors.dispose();
  });
}

/** Props of {@link RunPlanButton}. */
export interface RunPlanButtonProps {
  readonly record: SystemRecord;
  readonly palette: ColorPalette;
  readonly context: CommandContext;
}

/**
 * The "Run Plan" tile, enabled for vehicles. Each build without a stored plan database state
 * asks the system for it (not waited for); a tap runs {@link choosePlan}.
 */
export function RunPlanButton({ record, palette, context }: RunPlanButtonProps) {
  useEffect(() => {
    if (record.messages.planDbState === undefined) void context.node.requestPlanDbState(record);
  });
  return (
    <CommandTile
      label={LABEL}
      colour={palette.commandBlue}
      enabled={record.isVehicle}
      onTap={() => void choosePlan(context, record)}
    />
  );
}
