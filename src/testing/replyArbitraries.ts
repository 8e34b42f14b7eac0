// Replies of every shape a broken or hostile server could send, generated with fast-check:
// of each kind the app asks for, mostly the reply's own shape with any member missing, of
// the wrong type or carrying hostile markup, now and then anything else.

import fc from "fast-check";
import { hostileFragments } from "./hostile.ts";

const junk = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.string({ maxLength: 8 }),
  fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 3 }),
);
const hugeText = fc.constantFrom(
  "x".repeat(200_000),
  `<table><tbody>${"<tr><td>08:10</td><td>Town</td></tr>".repeat(400)}</tbody></table>`,
);
const markup = fc.oneof(
  {
    arbitrary: fc.constantFrom(
      '<table class="shortrti"><tbody><tr><td>08:10</td></tr></tbody></table>',
      '<div class="remoterti"><table><tbody><tr><td>08:10</td></tr></tbody></table></div>',
      "RTI not available",
      "",
      "<div",
      "</table></div></div></section>",
    ),
    weight: 4,
  },
  { arbitrary: fc.constantFrom(...hostileFragments.map(([, fragment]) => fragment)), weight: 4 },
  { arbitrary: fc.string({ maxLength: 20 }), weight: 2 },
  { arbitrary: hugeText, weight: 1 },
);
/** A text member: mostly text of some kind, now and then anything else. */
const text = fc.oneof({ arbitrary: markup, weight: 4 }, { arbitrary: junk, weight: 1 });
const code = fc.oneof(
  fc.constantFrom("O1", "O2", "O3", "I1", "I2", "", "0", "a b", 'x"]', "mins_O1", "<b>"),
  junk,
);
const degrees = fc.oneof(fc.double({ min: -90, max: 90 }), junk);
const mins = fc.oneof(fc.constantFrom("?", "0 mins", "12 mins", "-3 mins", "1e999"), text);

/** An object with each member present or missing. */
const some = <T extends Record<string, unknown>>(model: { [K in keyof T]: fc.Arbitrary<T[K]> }) =>
  fc.record(model, { requiredKeys: [] });

/** A departures reply: the short and long tables and the minutes. */
export const departuresReply = fc.oneof(
  { arbitrary: some({ shortval: text, longval: text, mins }), weight: 4 },
  { arbitrary: junk, weight: 1 },
);
const nearbyStop = fc.oneof(
  { arbitrary: some({ naptan: code, commonName: text, lat: degrees, lng: degrees }), weight: 4 },
  { arbitrary: junk, weight: 1 },
);
const directionStop = fc.oneof(
  {
    arbitrary: some({
      naptan: code,
      commonName: text,
      bearing: fc.oneof(fc.constantFrom("N", "SW", "no such bearing"), text),
      destination: text,
      direction: fc.oneof(fc.constantFrom("outbound", "inbound"), junk),
      latitude: degrees,
      longitude: degrees,
      rti: fc.oneof(
        some({
          otherStops: fc.oneof(fc.array(nearbyStop, { maxLength: 5 }), junk),
          shortval: text,
          longval: text,
          mins,
        }),
        junk,
      ),
    }),
    weight: 4,
  },
  { arbitrary: junk, weight: 1 },
);
/** A stop-data reply: each direction's nearest stop with its list, and the server's choice. */
export const stopDataReply = fc.oneof(
  {
    arbitrary: some({
      ff: fc.oneof(
        some({
          outbound: directionStop,
          inbound: directionStop,
          currentStop: fc.oneof(
            some({ direction: fc.oneof(fc.constantFrom("outbound", "inbound"), junk) }),
            junk,
          ),
        }),
        junk,
      ),
    }),
    weight: 4,
  },
  { arbitrary: junk, weight: 1 },
);
const routeStop = some({
  NaptanCode: code,
  location: fc.oneof(some({ lat: degrees, lng: degrees }), junk),
  shortCommonName: text,
  Landmark: fc.oneof(fc.constantFrom(null, "*"), text),
});
const directionPair = (member: fc.Arbitrary<unknown>) =>
  fc.oneof(some({ outbound: member, inbound: member }), junk);
/** A route-data reply: the route's lines and its stops in each direction. */
export const routeDataReply = fc.oneof(
  {
    arbitrary: some({
      ff: fc.oneof(
        some({
          encodedPointsOut: text,
          encodedPointsIn: text,
          stopsOut: fc.oneof(fc.array(routeStop, { maxLength: 4 }), junk),
          stopsIn: fc.oneof(fc.array(routeStop, { maxLength: 4 }), junk),
          markers: directionPair(fc.oneof(fc.constant([]), junk)),
          gPolyLine: directionPair(fc.oneof(fc.constant(null), junk)),
        }),
        junk,
      ),
    }),
    weight: 4,
  },
  { arbitrary: junk, weight: 1 },
);

const ticketRows = fc.constantFrom(
  '<table><tbody><tr id="ticketIDadult-single"><td>Adult</td></tr></tbody></table>',
  '<table><tbody><tr id="ticketIDconstructor"><td>?</td></tr><tr id="ticketID__proto__"><td>?</td></tr></tbody></table>',
  '<table><tbody><tr id="ticketID"><td>no key</td></tr></tbody></table>',
);
const ticketId = fc.constantFrom("adult-single", "constructor", "__proto__", "", "x");
/** A fares reply: the tables, their notes and each ticket's details. */
export const faresReply = fc.oneof(
  {
    arbitrary: some({
      fares: fc.oneof(
        some({
          fares: text,
          footnote: text,
          students: fc.oneof(ticketRows, text),
          staff: fc.oneof(ticketRows, text),
          details: fc.oneof(
            fc.dictionary(
              ticketId,
              fc.oneof(some({ title: text, price: text, details: text }), junk),
              { maxKeys: 3 },
            ),
            junk,
          ),
        }),
        junk,
      ),
    }),
    weight: 4,
  },
  { arbitrary: junk, weight: 1 },
);
const address = fc.oneof(
  fc.constantFrom(
    "https://offers.example/day",
    "javascript:document.title+='[ran:offer]'",
    "data:text/html,<script>document.title+='[ran:offer-data]'</script>",
    "tel:0123",
    "//offers.example/no-scheme",
    "",
  ),
  text,
);
/** An offers reply: each offer's address, picture, title and text. */
export const offersReply = fc.oneof(
  {
    arbitrary: some({
      offers: fc.oneof(
        fc.array(fc.oneof(some({ link: address, image: address, title: text, text }), junk), {
          maxLength: 3,
        }),
        junk,
      ),
    }),
    weight: 4,
  },
  { arbitrary: junk, weight: 1 },
);
const place = fc.oneof(some({ lat: degrees, lng: degrees }), junk);
const listOf = (item: fc.Arbitrary<unknown>) =>
  fc.oneof(fc.array(fc.oneof(item, junk), { maxLength: 3 }), junk);
/** A walking-directions reply: the routes, their legs, steps and distances. */
export const directionsReply = fc.oneof(
  {
    arbitrary: some({
      status: text,
      routes: listOf(
        some({
          legs: listOf(
            some({
              steps: listOf(some({ start_location: place, end_location: place })),
              distance: fc.oneof(some({ value: fc.oneof(fc.double(), fc.integer(), junk) }), junk),
            }),
          ),
        }),
      ),
    }),
    weight: 4,
  },
  { arbitrary: junk, weight: 1 },
);

/** A reply body: mostly JSON of the reply's shape, else empty, an error page or cut short. */
export const bodyOf = (reply: fc.Arbitrary<unknown>) =>
  fc.oneof(
    { arbitrary: reply.map((r) => JSON.stringify(r) ?? "null"), weight: 8 },
    {
      arbitrary: fc.constantFrom(
        "",
        "<html><body><h1>500 Internal Server Error</h1></body></html>",
        '{"ff": {"outbound": ',
      ),
      weight: 1,
    },
  );

/** One to `most` bodies of a kind, which its requests take in turn. */
export const bodiesOf = (reply: fc.Arbitrary<unknown>, most: number) =>
  fc.array(bodyOf(reply), { minLength: 1, maxLength: most });
