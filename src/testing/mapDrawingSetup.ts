// Loaded before every unit test file: the map's drawing in place, as the app has it once the
// map's file is in. Taken once the file's own imports are in, so that the drawing calls the
// map modules as that file has them, its stand-ins for them included.

import { beforeAll } from "vitest";
import { loadMapDrawing } from "./mapDrawing.ts";

beforeAll(loadMapDrawing);
