import Typography from "@mui/material/Typography";
import { DialogProvider } from "./common/DialogProvider.tsx";
import { NavigatorOutlet, NavigatorProvider, type RouteTable } from "./navigation/Navigator.tsx";

function PlaceholderHome() {
  return (
    <Typography variant="h5" component="h1" sx={{ m: "auto" }}>
      Velko
    </Typography>
  );
}

const placeholderRoutes: RouteTable = { "/": PlaceholderHome };

/**
 * The application view until the shell stands: the navigator and the dialog host around a
 * placeholder home page.
 */
export function App() {
  return (
    <NavigatorProvider routes={placeholderRoutes}>
      <DialogProvider>
        <NavigatorOutlet />
      </DialogProvider>
    </NavigatorProvider>
  );
}
