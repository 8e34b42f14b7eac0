// A route as busy as a large city's busiest, written as a GTFS folder: about 2,330 trips and
// 135,000 stop times over weekday, Saturday and Sunday services. Each direction has a trunk,
// two branches past a fork and short workings that turn back early or start from the depot
// part-way. Headways swing through the day with every start jittered; running times between
// timepoints stretch in the peaks and vary from trip to trip by up to two minutes, and the
// stops between timepoints are given times interpolated to the second, as schedulers' tools
// write them. All from a fixed seed, so every run writes the same feed.
import { writeFile } from "node:fs/promises";
import { join } from "node:path";

const trunkStops = 50;
const branchStops = 16;
const forkAt = 40;
const timepointEvery = 6;
/** Trips a direction per service, about 2,330 in all. */
const tripsOf = { WK: 520, SA: 380, SU: 265 } as const;

/** Writes the route's feed into `dir`; resolves to its counts of trips and stop times. */
export async function writeBusiestRoute(
  dir: string,
): Promise<{ trips: number; stopTimes: number }> {
  let seed = 2330;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const between = (low: number, high: number) => low + Math.floor(random() * (high - low + 1));
  const stopRows = ["stop_id,stop_code,stop_name,stop_desc,stop_lat,stop_lon"];
  // Each direction's trunk, then branch A (the trunk's own end) and branch B past the fork.
  const lines: string[][][] = [];
  for (let d = 0; d < 2; d++) {
    const id = (part: string, i: number) => `BK${d}${part}${String(i).padStart(3, "0")}`;
    const trunk = Array.from({ length: trunkStops }, (_, i) => id("T", i));
    const a = Array.from({ length: branchStops }, (_, i) => id("A", i));
    const b = Array.from({ length: branchStops }, (_, i) => id("B", i));
    lines.push([trunk, a, b]);
    const place = (stop: string, along: number, off: number) => {
      const lat = (40.6 + along * 0.0015 + d * 0.0001).toFixed(6);
      const lng = (-73.95 + off * 0.0015 + along * 0.0004 + d * 0.0001).toFixed(6);
      stopRows.push(
        `${stop},${stop},Avenue ${along}${off ? " East" : ""} ${d ? "(N)" : "(S)"},,${lat},${lng}`,
      );
    };
    for (const [i, stop] of trunk.entries()) place(stop, i, 0);
    for (const [i, stop] of a.entries()) place(stop, trunkStops + i, 0);
    for (const [i, stop] of b.entries()) place(stop, forkAt + i, i + 1);
  }
  const trips = ["route_id,service_id,trip_id,trip_headsign,direction_id"];
  const times = ["trip_id,arrival_time,departure_time,stop_id,stop_sequence"];
  for (const [service, count] of Object.entries(tripsOf)) {
    for (let d = 0; d < 2; d++) {
      const [trunk = [], a = [], b = []] = lines[d] ?? [];
      // Inbound runs the same lines the other way: branches first, then the trunk.
      for (let t = 0; t < count; t++) {
        const share = t / count;
        const kind = random();
        let stops: string[];
        let headsign: string;
        if (kind < 0.1) {
          stops = trunk.slice(0, 28);
          headsign = "Depot";
        } else if (kind < 0.16) {
          stops = [...trunk.slice(10), ...a];
          headsign = d ? "Downtown" : "Bay Ridge";
        } else if (kind < 0.55) {
          stops = [...trunk.slice(0, forkAt), ...b];
          headsign = d ? "Downtown via Flatbush" : "Kings Plaza";
        } else {
          stops = [...trunk, ...a];
          headsign = d ? "Downtown" : "Bay Ridge";
        }
        if (d === 1) stops = [...stops].reverse();
        const id = `${service}-${d}-${t}`;
        trips.push(`ORV43,${service},${id},${headsign},${d}`);
        // Starts from 04:30 to about 01:30, denser in the two peaks, each jittered.
        const bent = share + 0.06 * Math.sin(share * 4 * Math.PI);
        let secs = Math.round(4.5 * 3600 + bent * 21 * 3600) + between(-90, 90);
        const peak = Math.abs(bent - 0.15) < 0.08 || Math.abs(bent - 0.6) < 0.09;
        // Most trips' stops between timepoints are on the minute; some keep the seconds.
        const toSecond = random() < 0.15;
        for (let from = 0; from < stops.length; from += timepointEvery) {
          const to = Math.min(from + timepointEvery, stops.length - 1);
          // Whole minutes between timepoints, as schedules give them.
          const span = 60 * ((to - from) * (peak ? 1.6 : 1.1) + between(0, 2));
          for (let i = from; i < to || (i === to && to === stops.length - 1); i++) {
            const exact = secs + (span * (i - from)) / Math.max(1, to - from);
            const at = toSecond ? Math.round(exact) : 60 * Math.round(exact / 60);
            times.push(`${id},${clock(at)},${clock(at)},${stops[i]},${i + 1}`);
            if (i === to) break;
          }
          secs += span;
          if (to === stops.length - 1) break;
        }
      }
    }
  }
  const put = (name: string, rows: string[]) => writeFile(join(dir, name), `${rows.join("\n")}\n`);
  await Promise.all([
    put("agency.txt", [
      "agency_id,agency_name,agency_url,agency_timezone",
      "ORV,Orvane Buses,https://x.example/,America/New_York",
    ]),
    put("routes.txt", [
      "route_id,agency_id,route_short_name,route_long_name,route_type",
      "ORV43,ORV,43,Downtown - Bay Ridge,3",
    ]),
    put("calendar.txt", [
      "service_id,monday,tuesday,wednesday,thursday,friday,saturday,sunday,start_date,end_date",
      "WK,1,1,1,1,1,0,0,20260101,20271231",
      "SA,0,0,0,0,0,1,0,20260101,20271231",
      "SU,0,0,0,0,0,0,1,20260101,20271231",
    ]),
    put("stops.txt", stopRows),
    put("trips.txt", trips),
    put("stop_times.txt", times),
  ]);
  return { trips: trips.length - 1, stopTimes: times.length - 1 };
}

function clock(secs: number): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${pad(Math.floor(secs / 3600))}:${pad(Math.floor(secs / 60) % 60)}:${pad(secs % 60)}`;
}
