// Starts the data source for `npm start`: the settings come from the environment, and a
// feed that cannot be read stops the process with the reason.
import { startServer } from "./app.ts";

const env = process.env;
const port = Number(env.PORT ?? 8080);

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not ${JSON.stringify(env.PORT)}`);
  process.exit(1);
}

// Phones on the network must reach the server, so every interface is the default.
const host = env.ORVANE_HOST || "0.0.0.0";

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
  });
  const where = host === "0.0.0.0" ? " (all interfaces)" : "";
  console.log(`Route Orvane data source listening on ${server.url}${where}`);
  const stop = () => server.close().then(() => process.exit(0));
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
} catch (error) {
  console.error(`Cannot start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
