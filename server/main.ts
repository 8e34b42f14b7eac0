// Starts the data source for `npm start`: the settings come from the environment, and a
// feed that cannot be read stops the process with the reason.
import { startServer } from "./app.ts";

const env = process.env;
const port = Number(env.PORT ?? 8080);

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not ${JSON.stringify(env.PORT)}`);
  process.exit(1);
}

// Loopback unless told otherwise, so a developer's machine does not serve its network; a
// container, or a phone trying a development server over the local network, sets 0.0.0.0.
const host = env.ORVANE_HOST || "127.0.0.1";

try {
  const server = await startServer({
    port,
    host,
    gtfsDir: env.ORVANE_GTFS_DIR || "server/sample",
    distDir: env.ORVANE_DIST_DIR || "dist",
    directionsKind: env.ORVANE_DIRECTIONS_KIND || undefined,
    directionsUpstream: env.ORVANE_DIRECTIONS_UPSTREAM || undefined,
    directionsKey: env.ORVANE_DIRECTIONS_KEY || undefined,
    routeId: env.ORVANE_ROUTE_ID || undefined,
    publicOrigin: env.ORVANE_PUBLIC_ORIGIN || "",
    tripUpdatesUrl: env.ORVANE_GTFS_RT_URL || undefined,
    tripUpdatesSeconds: env.ORVANE_GTFS_RT_SECONDS || undefined,
    alertsUrl: env.ORVANE_GTFS_RT_ALERTS_URL || undefined,
    vehiclesUrl: env.ORVANE_GTFS_RT_VEHICLES_URL || undefined,
    clockStart: env.ORVANE_CLOCK_START || undefined,
    zipEntryMaxBytes: env.ORVANE_ZIP_ENTRY_MAX_BYTES || undefined,
  });
  const where =
    host === "0.0.0.0"
      ? " (all interfaces)"
      : host === "127.0.0.1"
        ? " (this machine only; ORVANE_HOST=0.0.0.0 serves the network)"
        : "";
  console.log(`Route Orvane data source listening on ${server.url}${where}`);
  const stop = () => server.close().then(() => process.exit(0));
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
} catch (error) {
  console.error(`Cannot start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
