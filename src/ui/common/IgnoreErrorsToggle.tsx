import FormControlLabel from "@mui/material/FormControlLabel";
import Switch from "@mui/material/Switch";
import { renderNow } from "./frameBatch.ts";
import { useNotifier } from "./useNotifier.ts";
import type { ValueNotifier } from "./ValueNotifier.ts";

/**
 * The "Ignore errors" switch of the command dialogs, bound to a flag that the dialog owns: it
 * shows the flag, writes every turn of the switch into it and shows it at once, and follows the
 * flag's changes.
 */
export function IgnoreErrorsToggle({ value }: { readonly value: ValueNotifier<boolean> }) {
  useNotifier(value);
  return (
    <FormControlLabel
      control={
        <Switch
          checked={value.value}
          onChange={(_, checked) =>
            renderNow(() => {
              value.value = checked;
            })
          }
        />
      }
      label="Ignore errors"
    />
  );
}
