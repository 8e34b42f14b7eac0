// Turns an OSRM route reply into the directions reply the app reads. OSRM gives each step's
// manoeuvre point; a step runs from its manoeuvre to the next one, so the walking line the
// app draws through the steps turns where the streets turn.
import { compassWord, type Position } from "../../common/geo.ts";
import { escapeHtml } from "../../common/html.ts";
import type { Answer } from "../protocol/answer.ts";
import { measures } from "./measures.ts";
import { failure, noRoute } from "./replies.ts";

interface OsrmStep {
  distance: number;
  duration: number;
  name: string;
  geometry: unknown;
  maneuver: { location: Position; type: string; modifier: string; bearingAfter: number };
}

interface OsrmLeg {
  distance: number;
  duration: number;
  summary: string;
  steps: OsrmStep[];
}

/** The answer for an OSRM reply body, whatever its HTTP status; OSRM says "NoRoute" in it. */
export function readOsrmReply(body: unknown): Answer {
  const code = (body as { code?: unknown } | null)?.code;
  if (code === "NoRoute") return { status: 200, body: noRoute };
  if (code !== "Ok") {
    const named = typeof code === "string" && /^[A-Za-z]{1,40}$/.test(code) ? ` ${code}` : "";
    return failure(
      502,
      `The walking router could not route this walk (answered${named || " an error"}).`,
    );
  }
  const legs = readLegs((body as { routes?: unknown }).routes);
  if (!legs) return failure(502, "The walking router's reply is not a route.");
  return { status: 200, body: directionsReply(legs) };
}

function directionsReply(legs: OsrmLeg[]) {
  const points = legs.flatMap((leg) => leg.steps.map((step) => step.maneuver.location));
  return {
    status: "OK",
    geocoded_waypoints: [],
    routes: [
      {
        summary: legs.map((leg) => leg.summary).join(", "),
        copyrights: "Walking route by OSRM, map data © OpenStreetMap contributors",
        warnings: [],
        bounds: boundsOf(points),
        legs: legs.map(legReply),
      },
    ],
  };
}

function legReply(leg: OsrmLeg) {
  const first = leg.steps[0] as OsrmStep;
  const last = leg.steps[leg.steps.length - 1] as OsrmStep;
  return {
    start_address: "",
    end_address: "",
    start_location: first.maneuver.location,
    end_location: last.maneuver.location,
    ...measures(leg.distance, leg.duration),
    steps: leg.steps.map((step, i) => ({
      travel_mode: "WALKING",
      html_instructions: instruction(step),
      start_location: step.maneuver.location,
      end_location: (leg.steps[i + 1] ?? step).maneuver.location,
      ...measures(step.distance, step.duration),
      ...(typeof step.geometry === "string" ? { polyline: { points: step.geometry } } : {}),
    })),
  };
}

// Plain words, escaped, for anyone who shows them; the app itself draws only the line.
function instruction(step: OsrmStep): string {
  const { type, modifier } = step.maneuver;
  const onto = step.name ? ` onto ${step.name}` : "";
  const way = modifier === "uturn" ? "Make a U-turn" : `Turn ${modifier || "ahead"}`;
  const words: Record<string, string> = {
    depart: `Head ${compassWord(step.maneuver.bearingAfter)}${step.name ? ` on ${step.name}` : ""}`,
    arrive: "Arrive at the stop",
    turn: `${way}${onto}`,
    "end of road": `At the end of the road, ${way.toLowerCase()}${onto}`,
    fork: `Keep ${modifier || "ahead"}${onto}`,
    roundabout: `At the roundabout, take the exit${onto}`,
    rotary: `At the roundabout, take the exit${onto}`,
  };
  return escapeHtml(words[type] ?? `Continue${onto}`);
}

function boundsOf(points: Position[]) {
  const lats = points.map((p) => p.lat);
  const lngs = points.map((p) => p.lng);
  return {
    northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
    southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
  };
}

// Everything the reply is built from is checked here, so a reply of the wrong shape becomes a
// failure and never a route drawn from half the numbers.
function readLegs(routes: unknown): OsrmLeg[] | null {
  if (!Array.isArray(routes) || routes.length === 0) return null;
  const legs: unknown = (routes[0] as { legs?: unknown } | null)?.legs;
  if (!Array.isArray(legs) || legs.length === 0) return null;
  const read: OsrmLeg[] = [];
  for (const leg of legs) {
    const distance = measure(leg?.distance);
    const duration = measure(leg?.duration);
    const steps = Array.isArray(leg?.steps) ? leg.steps.map(readStep) : [];
    if (distance === null || duration === null || steps.length === 0) return null;
    if (steps.some((step: OsrmStep | null) => step === null)) return null;
    read.push({ distance, duration, summary: words(leg.summary), steps });
  }
  return read;
}

function readStep(step: unknown): OsrmStep | null {
  const s = step as Record<string, unknown> | null;
  const maneuver = s?.maneuver as Record<string, unknown> | undefined;
  const location = place(maneuver?.location);
  const distance = measure(s?.distance);
  const duration = measure(s?.duration);
  if (!location || distance === null || duration === null || typeof maneuver?.type !== "string") {
    return null;
  }
  const bearing = maneuver.bearing_after;
  return {
    distance,
    duration,
    name: words(s?.name),
    geometry: s?.geometry,
    maneuver: {
      location,
      type: maneuver.type,
      modifier: words(maneuver.modifier),
      bearingAfter: typeof bearing === "number" && Number.isFinite(bearing) ? bearing : 0,
    },
  };
}

// OSRM writes places as [longitude, latitude].
function place(value: unknown): Position | null {
  if (!Array.isArray(value) || value.length !== 2) return null;
  const [lng, lat] = value;
  if (typeof lat !== "number" || typeof lng !== "number") return null;
  if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) return null;
  return { lat, lng };
}

function measure(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) && value >= 0 ? value : null;
}

function words(value: unknown): string {
  return typeof value === "string" ? value.slice(0, 200) : "";
}
