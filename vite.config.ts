import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import packageJson from "./package.json" with { type: "json" };

const { version } = packageJson;

// The page is served by the host from dist/; every asset (fonts, icons) is bundled, none fetched
// from elsewhere. The package information is built in as constants.
export default defineConfig({
  plugins: [react()],
  define: {
    "import.meta.env.VITE_APP_NAME": JSON.stringify("Velko"),
    "import.meta.env.VITE_APP_VERSION": JSON.stringify(version),
    "import.meta.env.VITE_BUILD_NUMBER": JSON.stringify(process.env.VELKO_BUILD_NUMBER ?? "1"),
  },
  build: {
    outDir: "dist",
    assetsInlineLimit: 0,
    // One bundle, loaded once from the host on this machine or the local network: its size
    // (about 850 kB) is no download to split for.
    chunkSizeWarningLimit: 1024,
  },
});
