// Reads the stop-data and departures replies into the app's records, dropping what is not
// of the expected shape, so that a broken reply ends its handler before it touches the page.

import { isRecord } from "../../common/isRecord.ts";
import { type RowTime, timesOf } from "../core/departureTimes.ts";
import type { Departures, Direction, DirectionStop, NearbyStop, StopGroup } from "../core/types.ts";
import { overlayShort } from "./placeholders.ts";

/** A departures reply as read: its markup, its minutes and its rows' instants when usable. */
export interface ReadReply {
  shortval: string;
  longval: string;
  mins: string;
  /** Null when the reply has none, they do not match its rows, or its clock is far off. */
  times: RowTime[] | null;
}

/** The one page of departures `from` holds, as a record of its own. */
export function departuresOf({ shortval, longval, mins, times }: Departures): Departures {
  return { shortval, longval, mins, times };
}

function text(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

function number(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

/**
 * A departures reply whose three markup members are all text, or null; its server clock,
 * when within 12 hours of the phone's, becomes the clock the minutes count by.
 */
export function readRtiReply(reply: unknown): ReadReply | null {
  if (!isRecord(reply)) return null;
  const { shortval, longval, mins } = reply;
  if (typeof shortval !== "string" || typeof longval !== "string" || typeof mins !== "string") {
    return null;
  }
  return { shortval, longval, mins, times: timesOf(reply) };
}

function readNearbyStop(value: unknown): NearbyStop | null {
  if (!isRecord(value)) return null;
  const naptan = text(value.naptan);
  if (naptan === "") return null;
  const stop: NearbyStop = {
    naptan,
    commonName: text(value.commonName),
    lat: number(value.lat) ?? Number.NaN,
    lng: number(value.lng) ?? Number.NaN,
  };
  // On a branching route a stop's buses may go elsewhere than the nearest stop's.
  const destination = text(value.destination);
  if (destination !== "") stop.destination = destination;
  return stop;
}

function readDirectionStop(value: unknown, direction: Direction): DirectionStop | null {
  if (!isRecord(value)) return null;
  const rti = isRecord(value.rti) ? value.rti : {};
  const others = Array.isArray(rti.otherStops) ? rti.otherStops : [];
  const stop: DirectionStop = {
    naptan: text(value.naptan),
    commonName: text(value.commonName),
    bearing: text(value.bearing),
    destination: text(value.destination),
    // The record's place in the group decides its direction, whatever it says of itself.
    direction,
    rti: {
      otherStops: others.map(readNearbyStop).filter((s): s is NearbyStop => s !== null),
    },
  };
  const latitude = number(value.latitude);
  const longitude = number(value.longitude);
  if (latitude !== undefined) stop.latitude = latitude;
  if (longitude !== undefined) stop.longitude = longitude;
  for (const key of ["shortval", "longval", "mins"] as const) {
    if (typeof rti[key] === "string") stop.rti[key] = rti[key];
  }
  if (stop.rti.shortval !== undefined) {
    stop.rti.shortval = overlayShort(stop.rti.shortval, stop.rti.longval ?? "");
  }
  stop.rti.times = timesOf(rti);
  stop.soonest = departuresOf(stop.rti);
  return stop;
}

/**
 * The stop group of a stop-data reply, or null when the reply has no usable group: no `ff`,
 * no `currentStop`, or a direction record missing.
 */
export function readStopGroup(reply: unknown): StopGroup | null {
  const ff = isRecord(reply) ? reply.ff : undefined;
  if (!isRecord(ff) || !isRecord(ff.currentStop)) return null;
  const outbound = readDirectionStop(ff.outbound, "outbound");
  const inbound = readDirectionStop(ff.inbound, "inbound");
  if (!outbound || !inbound) return null;
  // Until the current stop is chosen it only names the server's choice of direction.
  const serverChoice = ff.currentStop.direction === "inbound" ? "inbound" : "outbound";
  return { outbound, inbound, currentStop: { direction: serverChoice } as DirectionStop };
}
