import {
  type ComponentType,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useState,
} from "react";
import { flushSync } from "react-dom";
import { browserHistory, type HistoryPort } from "./HistoryPort.ts";
import { PageStack, type StackEntry } from "./PageStack.ts";
import { tryViewTransition } from "./viewTransition.ts";

/**
 * The table from route name to page. Every page is made without arguments and finds what it
 * needs among the shared objects of the application root.
 */
export type RouteTable = Readonly<Record<string, ComponentType>>;

interface NavigatorValue {
  readonly stack: PageStack;
  readonly routes: RouteTable;
}

const NavigatorContext = createContext<NavigatorValue | undefined>(undefined);

/** What a page knows of its own place on the stack. */
export interface PageInfo {
  /** The page's entry key, unique within the run. */
  readonly key: number;
  /** The route the page was pushed for. */
  readonly route: string;
  /** Whether the page is the one shown (the top page). */
  readonly visible: boolean;
}

const PageContext = createContext<PageInfo | undefined>(undefined);

/** Props of {@link NavigatorProvider}. */
export interface NavigatorProviderProps {
  /** The pages by route name; the names are read once, at the first render. */
  readonly routes: RouteTable;
  /** The route of the first page, which stays at the bottom. */
  readonly initialRoute?: string;
  /** The session history to follow; the browser's by default. Read once, at the first render. */
  readonly history?: HistoryPort;
  readonly children?: ReactNode;
}

/**
 * Holds the page stack for everything below it (the page outlet, the dialog host) and keeps it
 * in line with the session history while mounted.
 */
export function NavigatorProvider({
  routes,
  initialRoute = "/",
  history,
  children,
}: NavigatorProviderProps) {
  const [stack] = useState(
    () =>
      new PageStack({
        routes: Object.keys(routes),
        initialRoute,
        history: history ?? browserHistory(),
      }),
  );
  useEffect(() => stack.start(), [stack]);
  const value = useMemo(() => ({ stack, routes }), [stack, routes]);
  return <NavigatorContext.Provider value={value}>{children}</NavigatorContext.Provider>;
}

/**
 * Shows the pages of the stack. Every page stays mounted, with its state and subscriptions, while
 * it is on the stack; only the top one is displayed. A page is unmounted (disposed) when it is
 * popped. Changes of the page shown run as view transitions where the browser has them.
 */
export function NavigatorOutlet() {
  const { stack, routes } = useNavigatorValue();
  const [shown, setShown] = useState<readonly StackEntry[]>(() => stack.pages);
  useEffect(() => {
    let pages = stack.pages;
    setShown(pages);
    return stack.subscribe(() => {
      // Overlays (dialogs) change the entries but not the pages: nothing to show or animate.
      if (stack.pages === pages) return;
      pages = stack.pages;
      const show = () => setShown(stack.pages);
      if (!tryViewTransition(() => flushSync(show))) show();
    });
  }, [stack]);
  return (
    <>
      {shown.map((entry, index) => (
        <PageHolder
          key={entry.key}
          entry={entry}
          visible={index === shown.length - 1}
          page={routes[entry.route as string]}
        />
      ))}
    </>
  );
}

function PageHolder({
  entry,
  visible,
  page: Page,
}: {
  entry: StackEntry;
  visible: boolean;
  page: ComponentType;
}) {
  const info = useMemo(
    () => ({ key: entry.key, route: entry.route as string, visible }),
    [entry, visible],
  );
  return (
    <PageContext.Provider value={info}>
      <div
        data-route={entry.route}
        hidden={!visible}
        inert={!visible}
        style={{
          height: "100%",
          display: visible ? "flex" : "none",
          flexDirection: "column",
        }}
      >
        <Page />
      </div>
    </PageContext.Provider>
  );
}

function useNavigatorValue(): NavigatorValue {
  const value = useContext(NavigatorContext);
  if (!value) throw new Error("useNavigator needs a NavigatorProvider above it");
  return value;
}

/** The page stack of the surrounding navigator: push, pop and popUntil by route name. */
export function useNavigator(): PageStack {
  return useNavigatorValue().stack;
}

/** The page stack of the surrounding navigator, or undefined outside one. */
export function useOptionalNavigator(): PageStack | undefined {
  return useContext(NavigatorContext)?.stack;
}

/** The calling page's place on the stack; undefined outside a page. */
export function usePage(): PageInfo | undefined {
  return useContext(PageContext);
}

/**
 * Opens the page of `route` on top of the current one. Completes with the value the page is
 * popped with (undefined when it leaves by back). Only names of the route table may be passed.
 */
export function navigateTo(navigator: PageStack, route: string): Promise<unknown> {
  return navigator.push(route);
}
