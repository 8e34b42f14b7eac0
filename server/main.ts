// Starts the data source for `npm start`: the settings come from the environment, and a
// setting that cannot be used or a feed that cannot be read stops the process with the reason.
import { startServer } from "./app.ts";
import { readConfig, type ServerConfig } from "./config.ts";

const config = configOrExit();

try {
  const server = await startServer({ config });
  const where =
    config.host === "0.0.0.0"
      ? " (all interfaces)"
      : config.host === "127.0.0.1"
        ? " (this machine only; ORVANE_HOST=0.0.0.0 serves the network)"
        : "";
  console.log(`Route Orvane data source listening on ${server.url}${where}`);
  const stop = () => server.close().then(() => process.exit(0));
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
} catch (error) {
  exitWith(`Cannot start: ${messageOf(error)}`);
}

function configOrExit(): ServerConfig {
  try {
    return readConfig(process.env);
  } catch (error) {
    // A port that is not one is refused on a line of its own, before anything else is read.
    const message = messageOf(error);
    return exitWith(message.startsWith("PORT ") ? message : `Cannot start: ${message}`);
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function exitWith(line: string): never {
  console.error(line);
  process.exit(1);
}
