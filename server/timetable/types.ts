import type { Direction } from "../../common/wire.ts";
import type { FareSheet } from "./fareSheet.ts";

// The route's timetable as the answers need it: only route 43's stops, trips and shapes are
// kept, indexed once at start-up so that each request is a lookup.

/** The longest stop code served; the departures request refuses longer ones. */
export const maxStopCodeLength = 100;

/** A stop the route calls at, under the code the app knows it by. */
export interface Stop {
  /** stop_code, or stop_id when the feed gives no code. */
  code: string;
  name: string;
  lat: number;
  lng: number;
  /** stop_desc, shown by the app as a nearby landmark; null when the feed has none. */
  landmark: string | null;
}

/** One timetabled departure from a stop, in seconds after the service day's start. */
export interface Call {
  secs: number;
  serviceId: string;
  destination: string;
  /** For buses that run every so many seconds rather than at set times, that headway. */
  headway?: number;
  /** The trip it is a call of, and its place among the trip's calls, for live updates. */
  tripId: string;
  callIndex: number;
  /** For a trip run from frequencies.txt, the start of this copy at the trip's first stop. */
  start?: number;
}

/** A stop of a trip as the timetable has it. */
export interface ScheduledCall {
  stopId: string;
  sequence: number;
  /** Seconds after the service day's start; null where the timetable gives no time. */
  secs: number | null;
}

/** A span of a trip's day in which it runs every `headway` seconds. */
export interface Frequency {
  /** First start at the trip's first stop, in seconds; starts run up to but not at `end`. */
  start: number;
  end: number;
  headway: number;
  /** exact_times 1: buses start at exactly these times; 0: about this often. */
  exact: boolean;
}

/** One trip of the route with its calls in stop_sequence order, as live updates name it. */
export interface ScheduledTrip {
  serviceId: string;
  calls: readonly ScheduledCall[];
  /** Empty for a trip with its own times; else the spans its copies run in. */
  frequencies: readonly Frequency[];
}

/** One direction of the route: its stops in calling order, its line and where it ends. */
export interface DirectionPath {
  /** Every stop the direction's trips serve, in travel order, branches where they leave. */
  stops: Stop[];
  /** The stop buses most often go on to, by stop code; a stop no bus leaves has none. */
  nextStop: Map<string, Stop>;
  /** Where buses leaving a stop most often go, by stop code; a branch's own headsign. */
  destinationFrom: Map<string, string>;
  /** One point list per distinct shape the direction's trips use, as [lat, lng] pairs. */
  lines: Array<Array<[number, number]>>;
  destination: string;
}

/** The days a service runs on: a weekly pattern between two dates, and dated exceptions. */
export interface Service {
  /** Indexed by weekday, 0 = Sunday. */
  weekdays: boolean[];
  /** YYYYMMDD, inclusive; empty when the service comes from calendar_dates.txt alone. */
  start: string;
  end: string;
  added: Set<string>;
  removed: Set<string>;
}

/** Everything the server answers from, built by `loadFeed`. */
export interface Feed {
  /** The GTFS route_id of the route served. */
  routeId: string;
  timeZone: string;
  /** The route's short name, shown in the departure tables. */
  routeName: string;
  /** The route's operator as agency.txt names it; "" when it gives no name. */
  agencyName: string;
  stopsByCode: Map<string, Stop>;
  paths: Record<Direction, DirectionPath>;
  /** Departures per stop code, sorted by `secs`. */
  callsByStop: Map<string, Call[]>;
  services: Map<string, Service>;
  /** The route's trips by trip_id. */
  trips: Map<string, ScheduledTrip>;
  /** Each of the route's trips' direction, by trip_id, as the stop lists group them. */
  tripDirections: Map<string, Direction>;
  /** The code of each of the route's stops, by stop_id, as live feeds name stops. */
  stopCodes: Map<string, string>;
  /** The route's fares from fare_attributes.txt and fare_rules.txt; null when it has none. */
  fares: FareSheet | null;
  /** What service alerts are matched against. */
  alertScope: AlertScope;
}

/** The route an alert may name: by its own id, its agency, its mode or one of its trips. */
export interface RouteScope {
  routeId: string;
  /** The route's agency_id; null when the feed has no agency ids. */
  agencyId: string | null;
  /** The route's route_type. */
  routeType: number | null;
  /** trip_id of every trip of the route. */
  tripIds: ReadonlySet<string>;
}

/** One stop of the route as alerts name it. */
export interface StopScope {
  /** The stop's stop_id, and its station's when it stands in one. */
  stopIds: ReadonlySet<string>;
  /** The GTFS direction_id of each direction of the route that calls there. */
  directionIds: ReadonlySet<number>;
}

/** What the route's alerts are matched against, and the language their texts are chosen in. */
export interface AlertScope {
  route: RouteScope;
  /** By stop code. */
  stops: ReadonlyMap<string, StopScope>;
  language: string | null;
}
