// Starts the feed worker from its TypeScript source, for development and tests: a worker
// thread on Node 20 cannot load a .ts file itself, so it registers tsx first. The compiled
// server starts build/server/live/read/feedWorker.js directly and never loads this.
import { workerData } from "node:worker_threads";
import { register } from "tsx/esm/api";

register();
await import(workerData.entry);
