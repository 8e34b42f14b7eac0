// The shape of a route's fares, whether the feed's fare tables or the operator's fares.json
// give them.

/** A ticket of the tickets tab, with its own details screen. */
export interface Ticket {
  id: string;
  title: string;
  price: string;
  summary: string;
  details: string[];
}

/** A stage fare of the fares tab; `from` and `to` the same is a journey within one place. */
export interface StageFare {
  from: string;
  to: string;
  single: string;
  /** "" when there is no return fare. */
  return: string;
}

/** The operator's fares, as plain texts; the fares reply makes the markup. */
export interface FareSheet {
  note: string;
  footnote: string;
  tickets: Ticket[];
  fares: StageFare[];
}
