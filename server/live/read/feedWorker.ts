// The thread live feeds are decoded and applied in, so a large feed never holds up a request:
// it keeps each reader's context and answers each read with what `readFeed` makes of it.
import { parentPort } from "node:worker_threads";
import { type FromWorker, readFeed, type ToWorker } from "./feedKinds.ts";

const contexts = new Map<number, unknown>();

parentPort?.on("message", (request: ToWorker) => {
  if (request.type === "context") {
    contexts.set(request.contextId, request.context);
    return;
  }
  let answer: FromWorker;
  try {
    answer = readFeed(request, contexts.get(request.contextId));
  } catch {
    answer = {
      id: request.id,
      stamp: null,
      taken: { refused: "it could not be read as a feed of its kind" },
    };
  }
  parentPort?.postMessage(answer);
});
