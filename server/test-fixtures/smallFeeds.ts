// Variants of the tiny feed, each showing one way a real operator's feed differs from the
// sample: a branching route, calendars that ended or have not begun, a stop no bus uses,
// fares without zones or within one zone, a stop in a station.
import { tinyFeed } from "./tinyFeed.ts";

type Changes = Record<string, string[]>;

/**
 * Outbound buses leave Alpha Road and Bravo Street mostly for Hill Top; one branches off at
 * Bravo Street for Riverside by Riverside Lane, whose buses all go there.
 */
export const branchingFeed: Changes = {
  "stops.txt": [
    ...(tinyFeed["stops.txt"] as string[]),
    "OH,3290T004,Hill Top,,54.010,-1.525",
    "OL,3290T005,Riverside Lane,,54.0052,-1.5302",
    "OR,3290T006,Riverside,,54.006,-1.540",
  ],
  "trips.txt": [
    "route_id,service_id,trip_id,trip_headsign,direction_id,shape_id",
    "ORV43,WK,T1,Hill Top,0,",
    "ORV43,WK,T2,Hill Top,0,",
    "ORV43,WK,T5,Riverside,0,",
    "ORV43,WK,T4,,1,SI",
  ],
  "stop_times.txt": [
    "trip_id,arrival_time,departure_time,stop_id,stop_sequence",
    "T1,08:00:00,08:00:00,OA,1",
    "T1,08:10:00,08:10:00,OB,2",
    "T1,08:20:00,08:20:00,OH,3",
    "T2,09:00:00,09:00:00,OA,1",
    "T2,09:10:00,09:10:00,OB,2",
    "T2,09:20:00,09:20:00,OH,3",
    "T5,08:30:00,08:30:00,OA,1",
    "T5,08:40:00,08:40:00,OB,2",
    "T5,08:45:00,08:45:00,OL,3",
    "T5,08:55:00,08:55:00,OR,4",
    "T4,09:00:00,09:00:00,IC,1",
    "T4,09:05:00,09:05:00,IB,2",
    "T4,09:10:00,09:10:00,IA,3",
  ],
};

/** Stop codes of the branching feed's own stops. */
export const branchCodes = { OH: "3290T004", OL: "3290T005", OR: "3290T006" } as const;

/** Both services ran from 1 January to 14 June 2021, the Sunday one last on 13 June. */
export const endedFeed: Changes = {
  "calendar.txt": [
    "service_id,monday,tuesday,wednesday,thursday,friday,saturday,sunday,start_date,end_date",
    "WK,1,1,1,1,1,0,0,20210101,20210614",
    "SU,0,0,0,0,0,0,1,20210101,20210614",
  ],
  "calendar_dates.txt": ["service_id,date,exception_type"],
};

/** Both services start on Saturday 5 January 2030, weekday ones on the 7th. */
export const futureFeed: Changes = {
  "calendar.txt": [
    "service_id,monday,tuesday,wednesday,thursday,friday,saturday,sunday,start_date,end_date",
    "WK,1,1,1,1,1,0,0,20300105,20301231",
    "SU,0,0,0,0,0,0,1,20300105,20301231",
  ],
  "calendar_dates.txt": ["service_id,date,exception_type", "WK,20300105,1"],
};

/** Calendars whose patterns run on no day at all. */
export const noServiceFeed: Changes = {
  "calendar.txt": [
    "service_id,monday,tuesday,wednesday,thursday,friday,saturday,sunday,start_date,end_date",
    "WK,0,0,0,0,0,0,0,20260101,20261231",
    "SU,0,0,0,0,0,0,0,20260101,20261231",
  ],
  "calendar_dates.txt": ["service_id,date,exception_type"],
};

/** A timing point between Bravo Street and Charlie End where no bus picks up or sets down. */
export const unusedStopFeed: Changes = {
  "stops.txt": [...(tinyFeed["stops.txt"] as string[]), "OT,3290T099,Timing Point,,54.0075,-1.530"],
  "stop_times.txt": [
    "trip_id,arrival_time,departure_time,stop_id,stop_sequence,pickup_type,drop_off_type",
    "T1,08:00:00,08:00:00,OA,1,,",
    "T1,08:10:00,08:10:00,OB,2,,",
    "T1,08:15:00,08:15:00,OT,3,1,1",
    "T1,08:20:00,08:20:00,OC,4,,",
    "T2,23:50:00,23:50:00,OA,1,,",
    "T2,24:10:00,24:10:00,OB,2,,",
    "T2,24:15:00,24:15:00,OT,3,1,1",
    "T2,24:20:00,24:20:00,OC,4,,",
    "T3,10:00:00,10:00:00,OA,1,,",
    "T3,10:10:00,10:10:00,OB,2,,",
    "T3,10:20:00,10:20:00,OC,3,,",
    "T4,09:00:00,09:00:00,IC,1,,",
    "T4,09:05:00,09:05:00,IB,2,,",
    "T4,09:10:00,09:10:00,IA,3,,",
    "R7,08:30:00,08:30:00,OB,1,,",
    "R7,08:40:00,08:40:00,OC,2,,",
  ],
};

/** Bravo Street (OB) stands in the station BRAVO. */
export const stationFeed: Changes = {
  "stops.txt": [
    "stop_id,stop_code,stop_name,stop_desc,stop_lat,stop_lon,parent_station",
    "OA,3290T001,Alpha Road,,54.000,-1.530,",
    "OB,3290T002,Bravo Street,Library,54.005,-1.530,BRAVO",
    "OC,3290T003,Charlie End,,54.010,-1.530,",
    "IC,3290T013,Charlie End,,54.0101,-1.5299,",
    "IB,3290T012,Bravo Street,,54.0051,-1.5299,",
    "IA,,Alpha Road,,54.0001,-1.5299,",
  ],
};

const zonedStops = [
  "stop_id,stop_code,stop_name,stop_desc,stop_lat,stop_lon,zone_id",
  "OA,3290T001,Alpha Road,,54.000,-1.530,Z1",
  "OB,3290T002,Bravo Street,Library,54.005,-1.530,Z1",
  "OC,3290T003,Charlie End,,54.010,-1.530,Z2",
  "IC,3290T013,Charlie End,,54.0101,-1.5299,Z2",
  "IB,3290T012,Bravo Street,,54.0051,-1.5299,Z1",
  "IA,,Alpha Road,,54.0001,-1.5299,Z1",
];

/** One fare for the whole route, with no zones; the agency's name carries markup. */
export const zonelessFareFeed: Changes = {
  "agency.txt": [
    "agency_id,agency_name,agency_url,agency_timezone",
    "ORV,Example <b>Transit</b>,https://x.example/,Europe/London",
  ],
  "fare_attributes.txt": [
    "fare_id,price,currency_type,payment_method,transfers",
    "flat,2.50,GBP,0,0",
  ],
  "fare_rules.txt": ["fare_id,route_id", "flat,ORV43"],
};

/** Stage fares between zones: one within zone Z1, one from Z1 to Z2. */
export const zonePairFeed: Changes = {
  "agency.txt": [
    "agency_id,agency_name,agency_url,agency_timezone",
    "ORV,Example Transit,https://x.example/,Europe/London",
  ],
  "stops.txt": zonedStops,
  "fare_attributes.txt": [
    "fare_id,price,currency_type,payment_method,transfers",
    "inner,1.20,GBP,0,0",
    "outer,2.40,GBP,0,0",
  ],
  "fare_rules.txt": [
    "fare_id,route_id,origin_id,destination_id",
    "inner,ORV43,Z1,Z1",
    "outer,ORV43,Z1,Z2",
  ],
};
