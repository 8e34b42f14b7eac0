// The reference server's answers for the sample feed, made in the test process itself, so
// that the app's tests can show its real replies without any network.

import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { loadFares } from "../../server/operator/fares.ts";
import { loadOffers } from "../../server/operator/offers.ts";
import { answerQuery, type Sources } from "../../server/protocol/answer.ts";
import { loadFeed } from "../../server/timetable/load.ts";
import type { FakePlatform } from "../platform/fake.ts";

const sampleDir = join(dirname(fileURLToPath(import.meta.url)), "../../server/sample");

/** A weekday morning on which the sample route runs. */
export const sampleMorning = new Date("2026-03-04T08:30:00Z");

let loading: Promise<Sources> | null = null;

/** The sample feed, fares and offers, read once per test file. */
export function sampleSources(): Promise<Sources> {
  loading ??= (async () => {
    const feed = await loadFeed(sampleDir, { log: () => {} });
    const [fares, offers] = await Promise.all([
      loadFares(sampleDir, feed.fares),
      loadOffers(sampleDir),
    ]);
    return { feed, fares, offers, publicOrigin: "" };
  })();
  return loading;
}

/** The reference server's reply body to a data-source request url, at the fake clock's now. */
export function sampleReply(sources: Sources, url: string): string {
  const query = new URL(url).searchParams;
  return JSON.stringify(answerQuery(query, sources, new Date(Date.now())).body);
}

/** Answers every waiting data-source request as the reference server would; how many. */
export function answerFromSample(fake: FakePlatform, sources: Sources): number {
  return fake.replyAll("dataSource.3.1.jsp", (url) => sampleReply(sources, url));
}
