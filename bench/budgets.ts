// Every size limit and speed goal of the app, in one place. The sizes are deterministic and
// checked by `npm test` (e2e/budgets.test.ts); the speeds are only printed by `npm run bench`.

/** Gzipped bytes of the built app's JavaScript and CSS (1 KB = 1000 bytes). */
export const sizeLimits = {
  /**
   * The app's own code and styles, without its dependencies. Working the timetable out on the
   * phone when there is no signal (saved copies and their checks, the offline tables, the
   * nearest stops from the saved route) costs about 4.9 KB of it. One copy of the departures
   * tables shared with the server, the start's data as one switching table and the bound on
   * a position request that never answers cost about 390 bytes more. Then, measured as each
   * came in: minutes counted down from each row's instant on the server's clock, branch
   * destinations and the make-it line naming its bus (about 1.4 KB); the stop in front asked
   * every 30 s and nothing while out of sight, every bus of the hour and the words in their
   * place (0.8 KB); one sheet at a time and closed stops carried into the walk (0.9 KB);
   * buses a passenger can find and cheaper markers (0.8 KB); the server's stops offline,
   * saved alerts and saved copies that only get better (1.0 KB); fares and offers kept in
   * the background, live again at once and the straight-line walk (0.6 KB); the request
   * queue, aborts and the classes server markup keeps (0.6 KB); the start's requests sent
   * with the page and a repeat start drawn from saved copies (0.6 KB); the stops' own
   * cluster layer (0.7 KB, against 5.6 KB less of the map file); the sanitiser loaded after
   * home (1.4 KB, against 12 KB less of the first script). Then only what home needs before
   * home: each file that comes after it compresses apart from the first script and names
   * what it takes from it, which costs about 1.2 KB for the map's drawing and styles, 1.1 KB
   * for the information screens, 1.2 KB for the saved timetable's code and 0.9 KB for the
   * other screens' styles; against that, the first script went from 34.5 to 22.1 KB and the
   * first stylesheet from 4.6 to 1.7 KB, and the code was read through for what it said
   * twice (0.8 KB less).
   */
  ownBytes: 41_200,
  /**
   * Everything a plain browser's page loads as JavaScript and CSS, the files its service
   * worker keeps included: a mid-range phone's budget. The phone shell's own platform file
   * and the plugins' browser stand-ins are not among them.
   */
  allBytes: 100_000,
  /**
   * Every file the phone shell carries, which it has on board: the browser's, its own
   * platform with Capacitor (4.1 KB) and the plugins' browser stand-ins (2.3 KB).
   */
  phoneBytes: 106_000,
  /** All a browser's with the service worker and the web app manifest, which it loads too. */
  everythingBytes: 110_000,
  /**
   * Bytes on the wire, headers included, of everything a first start asks for before its home
   * screen: the page, scripts, styles, the home screen's pictures and the data replies.
   */
  bytesBeforeHome: 40_000,
} as const;

/** Goals the benchmark prints beside its figures; each is a ratio or share at most this. */
export const benchGoals = {
  /**
   * The app's own code and styles, gzipped, in bytes: where it stood before the count-down,
   * the saved alerts, the request queue and the early requests came in. `ownBytes` is what it
   * measures now; the goal is not met.
   */
  ownBytes: 28_500,
  /** All JavaScript and CSS against the dependencies alone, gzipped. */
  allOverDependencies: 1.25,
  /** Start-up to the home screen against the blank page loading the same files and sending the
   * same data requests at once, on loopback. */
  startupOverLikeFloor: 1.3,
  /** The same, slowed to a phone on slow 4G. */
  startupOverLikeFloorSlowed: 1.05,
  /** Start-up, slowed, against the page's HTML and the two data requests alone. */
  startupOverNetworkFloor: 1.25,
  /** A repeat start-up to the home screen, files from the service worker, against the first,
   * slowed. */
  repeatStartupOverFirst: 0.3,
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
  /** A vehicles answer of a 100,000-vehicle feed against a departures answer, one at a time. */
  vehiclesOverDepartures: 2,
  /** The server's peak memory (VmHWM) with 16 clients asking for those vehicles, in MB (below this). */
  vehiclesPeakMb: 400,
  /** A /healthz request's longest wait while many clients ask for a heavy answer, in ms. */
  heavyAnswerHealthMs: 50,
  /** A repeated timetable answer of the busiest route against a departures answer. */
  timetableOverDepartures: 1,
  /** Working one stop's hour out from that route's saved timetable, in ms (below this). */
  timetableHourMs: 2,
  /** An offline start's nearest stops on the phone against the server's stop-data answer. */
  offlineStopsOverServer: 1,
} as const;
