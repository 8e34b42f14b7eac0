// The protocol's replies as they go on the wire: as the server writes them and the app reads
// them. The app keeps its own, looser records for what it holds in memory.

/** "outbound" or "inbound": the route's two ways. */
export type Direction = "outbound" | "inbound";

/** Both directions, in the order the app lists them. */
export const directions: readonly Direction[] = ["outbound", "inbound"];

/** A stop of a direction's line, for the map markers. */
export interface RouteStop {
  NaptanCode: string;
  location: { lat: number; lng: number };
  shortCommonName: string;
  Landmark: string | null;
  /** The stop the direction's buses most often go on to; absent where none leaves. */
  nextStop?: string;
}

/** The route-data reply's `ff` record. */
export interface RoutePath {
  encodedPointsOut: string;
  encodedPointsIn: string;
  stopsOut: RouteStop[];
  stopsIn: RouteStop[];
  markers: { outbound: never[]; inbound: never[] };
  gPolyLine: { outbound: null; inbound: null };
}

/** One row of the long departures table, for counting its minutes down without its markup. */
export interface DepartureTime {
  /** The departure instant, ms since 1970: the predicted one for a live row. */
  at: number;
  state: "live" | "timetabled" | "cancelled";
  /** The row's destination, plain text. */
  dest: string;
}

/** A departures reply; also the departures of a stop in the stop-data reply. */
export interface RtiReply {
  shortval: string;
  longval: string;
  mins: string;
  /** One entry per row of the long table, in order; older servers leave it out. */
  times?: DepartureTime[];
  /** The server's clock when it wrote the reply, ms since 1970. */
  now?: number;
}

/** A stop of a nearest-stops list. */
export interface NearbyStop {
  naptan: string;
  commonName: string;
  lat: number;
  lng: number;
  /** Where most of this stop's buses go; absent from older servers' replies. */
  destination: string;
}

/** The nearest stop in one direction. */
export interface DirectionStop {
  naptan: string;
  commonName: string;
  bearing: string;
  destination: string;
  direction: Direction;
  latitude: number;
  longitude: number;
  rti: RtiReply & { otherStops: NearbyStop[] };
}

/** The stop-data reply's `ff` record. */
export interface StopGroup {
  outbound: DirectionStop;
  inbound: DirectionStop;
  currentStop: { direction: Direction };
}

/** One ticket's details screen. */
export interface TicketDetail {
  title: string;
  price: string;
  details: string;
}

/** The fares reply's `fares` record. */
export interface FaresBundle {
  fares: string;
  footnote: string;
  students: string;
  staff: string;
  details: Record<string, TicketDetail>;
}

/** One special offer. */
export interface Offer {
  link: string;
  image: string;
  title: string;
  text: string;
}

/** One alert of the alerts reply: the stops it concerns, whether it closes them, its texts. */
export interface RouteAlert {
  /** Codes of the route's stops the alert concerns. */
  stops: string[];
  /** Whether it closes every stop of `stops`: no bus calls there while it is in force. */
  closes: boolean;
  /** Plain text of one line each. */
  header: string;
  description: string;
  /** When it is in force, in seconds since 1970, 0 for an open side; none for always. */
  periods: Array<{ start: number; end: number }>;
}
