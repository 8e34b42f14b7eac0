// Read by the Capacitor command-line tools (`npx cap add android`, `npx cap sync`).
// Typed locally so that the app itself does not depend on the tools' package.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
}

const config: CapacitorConfig = {
  appId: "uk.orvane.route",
  appName: "Route Orvane",
  webDir: "dist",
};

export default config;
