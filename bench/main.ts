// `npm run bench`: prints the server's and the start-up's figures. Nothing here is a test.

import { benchDayHeap } from "./dayHeap.ts";
import { benchDepartures } from "./departures.ts";
import { benchFeedLoad } from "./feedLoad.ts";
import { benchLive } from "./live.ts";
import { benchLiveLoad } from "./liveLoad.ts";
import { benchMap } from "./map.ts";
import { benchReaskLoad } from "./reaskLoad.ts";
import { benchServer } from "./server.ts";
import { benchSizes } from "./sizes.ts";
import { benchRepeatStartup, benchStartup } from "./startup.ts";
import { benchTimetable } from "./timetable.ts";
import { benchVehicles } from "./vehicles.ts";

await benchSizes();
console.log("");
await benchServer();
await benchReaskLoad();
console.log("");
await benchStartup();
await benchRepeatStartup();
await benchDepartures();
console.log("");
await benchFeedLoad();
console.log("");
await benchLive();
console.log("");
await benchLiveLoad();
console.log("");
await benchTimetable();
console.log("");
await benchMap();
await benchVehicles();
await benchDayHeap();
