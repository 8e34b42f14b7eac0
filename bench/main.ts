// `npm run bench`: prints the server's and the start-up's figures. Nothing here is a test.

import { benchCountDown } from "./countDown.ts";
import { benchDayHeap } from "./dayHeap.ts";
import { benchDepartures } from "./departures.ts";
import { benchFeedLoad } from "./feedLoad.ts";
import { benchTimetableLoad, benchVehiclesLoad } from "./heavyAnswers.ts";
import { benchLive } from "./live.ts";
import { benchLiveLoad } from "./liveLoad.ts";
import { benchMap } from "./map.ts";
import { benchOfflineStops } from "./offlineStops.ts";
import { benchReaskLoad } from "./reaskLoad.ts";
import { benchServer } from "./server.ts";
import { benchSizes } from "./sizes.ts";
import { benchRepeatStartup, benchStartup } from "./startup.ts";
import { benchTimetable } from "./timetable.ts";
import { benchVehicles } from "./vehicles.ts";
import { benchVehiclesPhone } from "./vehiclesPhone.ts";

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
await benchVehiclesLoad();
console.log("");
await benchTimetableLoad();
console.log("");
await benchTimetable();
await benchOfflineStops();
console.log("");
await benchMap();
await benchCountDown();
await benchVehicles();
await benchVehiclesPhone();
await benchDayHeap();
// The jsdom runs leave timers of the app they drove (its page is never closed as a tab
// would be); every figure is printed by now, so the benchmark ends here.
process.exit(0);
