// Well-formed replies of every kind, small enough to read, for tests that run the whole app:
// stops O1..O3 outbound and I1, I2 inbound, as in the stop data of stops.ts.

/** Matches walking-directions requests. */
export const directions = /\/maps\/api\/directions\/json\?/;
/** Matches fares requests. */
export const faresRequest = /getFares=true/;
/** Matches offers requests. */
export const offersRequest = /getOffers=true/;

/** Where each stop of the small route stands. */
export const stopPlaces: Record<string, { lat: number; lng: number }> = {
  O1: { lat: 54.006, lng: -1.534 },
  O2: { lat: 54.008, lng: -1.531 },
  O3: { lat: 54.01, lng: -1.528 },
  I1: { lat: 54.0062, lng: -1.5338 },
  I2: { lat: 54.0082, lng: -1.5308 },
};

/** A route stop of the small route, its texts changed as `texts` says. */
export function routeStopOf(
  code: string,
  texts: { name?: string; landmark?: string | null } = {},
): Record<string, unknown> {
  return {
    NaptanCode: code,
    location: stopPlaces[code],
    shortCommonName: texts.name ?? `Stop ${code}`,
    Landmark: texts.landmark === undefined ? "Library" : texts.landmark,
  };
}

/** A route-data reply for the small route, its stop texts changed as `texts` says. */
export function smallRouteBody(texts: { name?: string; landmark?: string | null } = {}): string {
  return JSON.stringify({
    ff: {
      encodedPointsOut: "",
      encodedPointsIn: "",
      stopsOut: ["O1", "O2", "O3"].map((c) => routeStopOf(c, texts)),
      stopsIn: ["I1", "I2"].map((c) => routeStopOf(c, texts)),
      markers: { outbound: [], inbound: [] },
      gPolyLine: { outbound: null, inbound: null },
    },
  });
}

/** A walking route of one leg of 400 m with two steps. */
export const directionsBody = JSON.stringify({
  status: "OK",
  routes: [
    {
      legs: [
        {
          steps: [
            {
              start_location: { lat: 54.005, lng: -1.535 },
              end_location: { lat: 54.0055, lng: -1.5345 },
            },
            {
              start_location: { lat: 54.0055, lng: -1.5345 },
              end_location: { lat: 54.006, lng: -1.534 },
            },
          ],
          distance: { value: 400 },
        },
      ],
    },
  ],
});

/** The fares bundle's members, any of them replaced. */
export function faresBody(
  members: Partial<Record<"fares" | "footnote" | "students" | "staff", string>> = {},
  ticket: Partial<Record<"title" | "price" | "details", string>> = {},
): string {
  return JSON.stringify({
    fares: {
      fares: "<p>Sample fares on route 43.</p>",
      footnote: "<p>Children under 5 travel free.</p>",
      students:
        '<table class="fares"><tbody><tr id="ticketIDadult-single"><td><strong>Adult single</strong></td><td class="price">£2.00</td></tr></tbody></table>',
      staff:
        '<table class="fares"><tbody><tr><td>Park to Town</td><td class="price">£1.50</td></tr></tbody></table>',
      ...members,
      details: {
        "adult-single": {
          title: "Adult single",
          price: "£2.00",
          details: "<p>One journey, any distance.</p>",
          ...ticket,
        },
      },
    },
  });
}

/** The address of the one offer of `offersBody`. */
export const offerLink = "https://offers.example/dayrider";

/** An offers reply of one offer, its members replaced as `offer` says. */
export function offersBody(
  offer: Partial<Record<"link" | "image" | "title" | "text", string>> = {},
): string {
  return JSON.stringify({
    offers: [
      {
        link: offerLink,
        image: "https://offers.example/dayrider.png",
        title: "Dayrider",
        text: "<p>Travel all day for £4.80.</p>",
        ...offer,
      },
    ],
  });
}
