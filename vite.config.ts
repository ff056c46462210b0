import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// The page is served by the host from dist/; every asset (fonts, icons) is bundled, none fetched
// from elsewhere.
export default defineConfig({
  plugins: [react()],
  build: {
    outDir: "dist",
    assetsInlineLimit: 0,
  },
});
