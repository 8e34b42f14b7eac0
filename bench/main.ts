// `npm run bench`: prints the server's and the start-up's figures. Nothing here is a test.
import { benchLive } from "./live.ts";
import { benchServer } from "./server.ts";
import { benchStartup } from "./startup.ts";

await benchServer();
console.log("");
await benchStartup();
console.log("");
await benchLive();
