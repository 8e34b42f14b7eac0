// The app's records, in memory and as they arrive from the data-source server.

import type { Position } from "../../common/geo.ts";
import type {
  DepartureTime,
  Offer,
  RtiReply,
  TicketDetail,
  Direction as WireDirection,
} from "../../common/wire.ts";

/** The reply shapes that are the wire's own, as the server sends them. */
export type { Offer, RtiReply, TicketDetail };

/** "outbound" or "inbound"; also the id of that direction's nearest-stops screen. */
export type Direction = WireDirection;

/** A position in decimal degrees (WGS 84). */
export type LatLng = Position;

/** One stop of the route, for the map. */
export interface RouteStop {
  NaptanCode: string;
  location: LatLng;
  shortCommonName: string;
  /** A landmark near the stop; null, missing or "*" means none. */
  Landmark?: string | null;
  /** The stop the direction's buses most often go on to; absent where none leaves. */
  nextStop?: string;
}

/** A drawn route line; the map code decides what it is. */
export type DrawnRouteLine = unknown;

/** The route's line and stops, replaced whole by each route-data reply. */
export interface RoutePath {
  encodedPointsOut: string;
  encodedPointsIn: string;
  stopsOut: RouteStop[];
  stopsIn: RouteStop[];
  /** Always empty lists: the stop index fills a direction only while its list is empty. */
  markers: { outbound: unknown[]; inbound: unknown[] };
  /** Route lines built from the path texts, cached per direction. */
  gPolyLine: { outbound: DrawnRouteLine | null; inbound: DrawnRouteLine | null };
}

/** A row's instant with the clock time its table shows ("17:02"). */
export interface RowTime extends DepartureTime {
  clock: string;
}

/** One entry of a nearest-stops list; the departures fields are added by the app. */
export interface NearbyStop {
  naptan: string;
  commonName: string;
  lat: number;
  lng: number;
  /** Where this stop's own buses go; older servers leave it out. */
  destination?: string;
  longval?: string;
  shortval?: string;
  mins?: string;
  noRTI?: boolean;
  /** The rows' instants of the departures shown, when the reply's can be counted from. */
  times?: RowTime[] | null;
  /** The stop's latest departures of the soonest page, which the badge and the overlay count. */
  soonest?: Departures;
}

/** One page of a stop's departures as the app holds it. */
export interface Departures {
  shortval?: string;
  longval?: string;
  mins?: string;
  times?: RowTime[] | null;
}

/** Departures of a stop and the stops near the user in its direction. */
export interface RtiInfo extends Departures {
  otherStops: NearbyStop[];
}

/** The walking distance last worked out to a stop. */
export interface WalkDistance {
  meters: number;
  km: number;
  miles: number;
  minutes: number;
  hours: number;
  /** Measured in a straight line, with no walking route to go by. */
  estimate?: boolean;
}

/** The nearest stop in one direction, later the stop the user chose in it. */
export interface DirectionStop {
  naptan: string;
  commonName: string;
  bearing: string;
  destination: string;
  direction: Direction;
  latitude?: number;
  longitude?: number;
  rti: RtiInfo;
  /** The stop's soonest departures, which the make-it line counts from. */
  soonest?: Departures;
  distance?: WalkDistance | null;
  /** The stop code `distance` was measured to; choosing another stop leaves it behind. */
  distanceFor?: string;
}

/**
 * The stops near the user. `currentStop` is always the very `outbound` or `inbound` record,
 * never a copy, so writing to the current stop writes to that direction's record.
 */
export interface StopGroup {
  outbound: DirectionStop;
  inbound: DirectionStop;
  currentStop: DirectionStop;
}

/** The one route of the route table. */
export interface Route {
  id: number;
  /** Empty until the first route-data reply. */
  path: RoutePath | Record<string, never>;
  stopGroup: StopGroup | null;
}

/** The user's position and the route they switched to. */
export interface UserState {
  service: string;
  lat: number;
  lng: number;
  oldLat: number | null;
  oldLng: number | null;
}

/** The fares tables and ticket details. */
export interface FaresBundle {
  fares?: string;
  footnote?: string;
  students?: string;
  staff?: string;
  details?: Record<string, TicketDetail>;
}

/** The wire form of a stop-data reply's group: `currentStop` only names a direction. */
export interface StopGroupWire {
  outbound: DirectionStop;
  inbound: DirectionStop;
  currentStop: { direction?: string };
}

/** Route-data reply. */
export interface RouteDataReply {
  ff: RoutePath;
}

/** Stop-data reply. */
export interface StopDataReply {
  ff: StopGroupWire;
}

/** Fares reply. */
export interface FaresReply {
  fares: FaresBundle;
}

/** Offers reply. */
export interface OffersReply {
  offers: Offer[];
}

/** Where a vehicle stands against its next stop. */
export type VehicleStatus = "at" | "approaching" | "moving";

/** One vehicle of a vehicles reply, as checked: only well-formed entries are kept. */
export interface Vehicle {
  id: string;
  lat: number;
  lng: number;
  /** Degrees clockwise from north, 0 up to 360; null when not known. */
  bearing: number | null;
  direction: Direction | null;
  /** The stop code it is at or heading to. */
  nextStop: string | null;
  status: VehicleStatus | null;
  /** Whole seconds the position was old when the reply was made. */
  age: number;
  /** Seconds its trip runs late (early below 0); null when no live prediction is held. */
  delay: number | null;
}
