import Typography from "@mui/material/Typography";
import { textStyles } from "../../../common/theme.ts";

/** The title of a sensors card, bold and underlined. Stateless. */
export function CardTitle({ title }: { readonly title: string }) {
  return (
    <Typography
      component="h3"
      sx={{ ...textStyles.titleMedium, fontWeight: 700, textDecoration: "underline", my: 0.5 }}
    >
      {title}
    </Typography>
  );
}

/** A centred line saying that a card has nothing to show yet. Stateless. */
export function NoDataText({ text }: { readonly text: string }) {
  return (
    <Typography align="center" sx={{ ...textStyles.bodyMedium, py: 0.5 }}>
      {text}
    </Typography>
  );
}
