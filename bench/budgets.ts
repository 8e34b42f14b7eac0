// Every size limit and speed goal of the app, in one place. The sizes are deterministic and
// checked by `npm test` (e2e/budgets.test.ts); the speeds are only printed by `npm run bench`.

/** Gzipped bytes of the built app's JavaScript and CSS (1 KB = 1000 bytes). */
export const sizeLimits = {
  /**
   * The app's own code and styles, without its dependencies. Working the timetable out on the
   * phone when there is no signal (saved copies and their checks, the offline tables, the
   * nearest stops from the saved route) costs about 4.9 KB of it. One copy of the departures
   * tables shared with the server, the start's data as one switching table and the bound on
   * a position request that never answers cost about 390 bytes more.
   */
  ownBytes: 28_700,
  /** Everything the page loads as JavaScript and CSS: a mid-range phone's budget. */
  allBytes: 100_000,
} as const;

/** Goals the benchmark prints beside its figures; each is a ratio or share at most this. */
export const benchGoals = {
  /** All JavaScript and CSS against the dependencies alone, gzipped. */
  allOverDependencies: 1.25,
  /** Start-up to the home screen against the blank page making the same requests, on loopback. */
  startupOverBlank: 1.3,
  /** A repeat start-up to the home screen, files from the service worker, against the first. */
  repeatStartupOverFirst: 0.5,
  /** Start-up against the blank page sending the route and stop data at once, slowed to a phone. */
  startupOverParallelFloor: 1.15,
  /** Bytes on the wire before the home screen, slowed to a phone (1 KB = 1000 bytes). */
  bytesBeforeHome: 64_000,
  /** Cumulative layout shift from launch to the stops lists filled, slowed to a phone. */
  layoutShift: 0.02,
  /** Growth of heap, DOM nodes and listeners from the first refresh to the last. */
  growthShare: 0.05,
  /** A data-source answer's cost against a static file's, by throughput. */
  answerOverStatic: 3,
  /** Loading one route of a large feed against a bare read of its files. */
  feedLoadOverRead: 3,
  /** Memory after loading the large feed from its folder, in MB. */
  feedFolderRssMb: 250,
  /** Memory loading it from the zip against from the folder. */
  feedZipOverFolderRss: 1.2,
  /** A /healthz or departures request's longest wait while large live feeds are read, beyond
   * the same requests' longest with no feeds set, in ms. */
  liveFeedExtraWaitMs: 50,
  /** The server's peak memory (VmHWM) while it reads those feeds, in MB (below this). */
  liveFeedPeakMb: 300,
  /** The timetable answer of a large city route, gzipped, in KB (1 KB = 1000 bytes). */
  timetableGzipKb: 100,
  /** A poll of 200 vehicles applied against moving 200 plain markers, main-thread time at 4× CPU. */
  vehiclesOverPlainMarkers: 1.5,
  /** Working one stop's hour out from that route's saved timetable, in ms (below this). */
  timetableHourMs: 2,
} as const;
