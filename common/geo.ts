// Positions on the Earth's surface, their distances and headings, good to a metre over a
// town's span: the server ranks stops by them, and so does the phone with no signal.

const earthRadius = 6371_008.8;
const toRadians = Math.PI / 180;

/** A position in decimal degrees. */
export interface Position {
  lat: number;
  lng: number;
}

/** Whether `value` is a finite number no further from zero than `limit` (90 for a latitude, 180 for a longitude). */
export function isCoordinate(value: unknown, limit: number): value is number {
  return typeof value === "number" && Number.isFinite(value) && Math.abs(value) <= limit;
}

/** Great-circle distance in metres. */
export function metresBetween(a: Position, b: Position): number {
  const dLat = (b.lat - a.lat) * toRadians;
  const dLng = (b.lng - a.lng) * toRadians;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * toRadians) * Math.cos(b.lat * toRadians) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadius * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Initial heading from `a` towards `b`, in degrees clockwise from north, 0 to 360. */
export function headingBetween(a: Position, b: Position): number {
  const lat1 = a.lat * toRadians;
  const lat2 = b.lat * toRadians;
  const dLng = (b.lng - a.lng) * toRadians;
  const y = Math.sin(dLng) * Math.cos(lat2);
  const x = Math.cos(lat1) * Math.sin(lat2) - Math.sin(lat1) * Math.cos(lat2) * Math.cos(dLng);
  return (Math.atan2(y, x) / toRadians + 360) % 360;
}

const compassWords = ["N", "NE", "E", "SE", "S", "SW", "W", "NW"] as const;

/** The eight-point compass word for a heading, as stop flags on street signs read. */
export function compassWord(heading: number): string {
  return compassWords[Math.round((((heading % 360) + 360) % 360) / 45) % 8] as string;
}
