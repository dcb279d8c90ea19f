/*
 * Configures the Capacitor app around the web build in dist, including its status bar.
 */
import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.kelvora.gym",
  appName: "Kelvora",
  webDir: "dist",
  plugins: {
    StatusBar: { backgroundColor: "#607D8B", style: "LIGHT", overlaysWebView: false },
  },
};

export default config;
