// Loaded before every unit test file: the sanitiser already in, as the app has it by the
// time its start-up takes in any data. Tests of its loading set their own import.

import { loadSanitiser } from "../core/markup.ts";

await loadSanitiser();
