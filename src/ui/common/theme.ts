import { createTheme, type Theme } from "@mui/material/styles";
import type { CSSProperties } from "react";
import type { Brightness } from "../../app/ColorPalette.ts";

/** The amber swatch that both themes take as their primary colour, by shade. */
const amberSwatch = {
  50: "#fff8e1",
  100: "#ffecb3",
  200: "#ffe082",
  300: "#ffd54f",
  400: "#ffca28",
  500: "#ffc107",
  600: "#ffb300",
  700: "#ffa000",
  800: "#ff8f00",
  900: "#ff6f00",
} as const;

/**
 * Amber for text on a light page: the swatch's hue, dark enough to read at 4.5:1 on white and on
 * the light greys of cards and app bars' neighbours. Fills keep the swatch itself.
 */
export const amberTextOnLight = "#856300";

/** The amber of texts (titles, selected tabs, text buttons) in a theme of `brightness`. */
export function amberText(brightness: Brightness): string {
  return brightness === "light" ? amberTextOnLight : amberSwatch[500];
}

/**
 * The secondary colour (the compass rose and the heading arc) by brightness: teal, so that it
 * stands apart from the amber markers it is drawn over.
 */
const secondaryColour: Readonly<Record<Brightness, string>> = {
  light: "#00bfa5",
  dark: "#64ffda",
};

/**
 * The ring around whatever has the keyboard's focus: solid and outside the element, in the
 * colour that stands out from the page around it (also on the amber app bar).
 */
function focusRing(brightness: Brightness): CSSProperties {
  return {
    outline: `3px solid ${brightness === "light" ? "#000000" : "#ffffff"}`,
    outlineOffset: 2,
  };
}

/** The least width and height of anything a finger is to hit, logical pixels. */
const fingerPx = 48;

/** How long a switch between the light and the dark theme takes, milliseconds. */
const themeChangeMs = 200;

/**
 * The named text styles the screens ask for (headline medium, body large, ...), in logical
 * pixels. Colour is left to the surrounding text colour.
 */
export const textStyles = {
  headlineMedium: { fontSize: 28, lineHeight: "36px", fontWeight: 400 },
  titleMedium: { fontSize: 16, lineHeight: "24px", fontWeight: 500, letterSpacing: "0.15px" },
  bodyLarge: { fontSize: 16, lineHeight: "24px", fontWeight: 400, letterSpacing: "0.5px" },
  bodyMedium: { fontSize: 14, lineHeight: "20px", fontWeight: 400, letterSpacing: "0.25px" },
  labelLarge: { fontSize: 14, lineHeight: "20px", fontWeight: 500, letterSpacing: "0.1px" },
} as const satisfies Record<string, CSSProperties>;

/**
 * The theme of one brightness: the toolkit's default theme with the amber swatch as primary
 * colour, Roboto (bundled), a full-height page root, button texts as written, and colour changes
 * that fade over {@link themeChangeMs}.
 */
function createAppTheme(brightness: Brightness): Theme {
  const textAmber = amberText(brightness);
  return createTheme({
    palette: {
      mode: brightness,
      primary: {
        light: amberSwatch[300],
        main: amberSwatch[500],
        dark: amberSwatch[700],
      },
      secondary: { main: secondaryColour[brightness] },
    },
    typography: {
      fontFamily: "Roboto, system-ui, sans-serif",
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          "html, body, #root": { height: "100%" },
          // The toolkit's own focus mark is a faint tint; the ring overrides every "outline: 0".
          "*:focus-visible, .Mui-focusVisible": {
            outline: `${focusRing(brightness).outline} !important`,
            outlineOffset: `${focusRing(brightness).outlineOffset}px !important`,
          },
          body: {
            overscrollBehavior: "none",
            transition: `background-color ${themeChangeMs}ms linear, color ${themeChangeMs}ms linear`,
          },
        },
      },
      MuiButton: {
        styleOverrides: {
          // Button texts ("Cancel", "Run") are shown as written; every button takes a finger.
          root: { textTransform: "none", minWidth: fingerPx, minHeight: fingerPx },
          // Amber text on white is hard to read in sunlight; its dark shade is not.
          text: { color: textAmber },
          outlined: { color: textAmber },
        },
      },
      MuiIconButton: {
        styleOverrides: { root: { minWidth: fingerPx, minHeight: fingerPx } },
      },
      MuiFormControlLabel: {
        styleOverrides: { root: { minHeight: fingerPx } },
      },
      // The switch keeps its look; its box and its thumb's take a finger.
      MuiSwitch: {
        styleOverrides: {
          root: { width: 62, height: fingerPx, padding: "17px 14px" },
          switchBase: { padding: 14 },
        },
      },
      // The whole rail takes touches; it is made a finger high.
      MuiSlider: {
        styleOverrides: {
          root: { padding: "22px 0", "@media (pointer: coarse)": { padding: "22px 0" } },
          vertical: { padding: "0 22px", "@media (pointer: coarse)": { padding: "0 22px" } },
        },
      },
      MuiTableSortLabel: {
        styleOverrides: { root: { minHeight: fingerPx } },
      },
      MuiMenuItem: {
        styleOverrides: { root: { minHeight: fingerPx } },
      },
      MuiTab: {
        styleOverrides: { root: { "&.Mui-selected": { color: textAmber } } },
      },
      MuiFormLabel: {
        styleOverrides: { root: { "&.Mui-focused": { color: textAmber } } },
      },
    },
  });
}

/** The light theme. */
export const lightTheme: Theme = createAppTheme("light");

/** The dark theme. */
export const darkTheme: Theme = createAppTheme("dark");
