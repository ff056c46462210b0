import { NavigatorOutlet, NavigatorProvider } from "./navigation/Navigator.tsx";
import { routes } from "./routes.tsx";

/** The application's pages, before the start-up wiring is in place. */
export function App() {
  return (
    <NavigatorProvider routes={routes}>
      <NavigatorOutlet />
    </NavigatorProvider>
  );
}
