// Settings fixed when the app is built, read from ORVANE_* environment variables.
// Kept free of browser and bundler code so the build and the tests can both read it.

/** One contact card's details. */
export interface ContactSettings {
  /** Organisation label of the card. */
  label: string;
  /** Phone number as shown, such as "01423 566061". */
  phone: string;
  email: string;
}

/** Every setting the app takes at build time. */
export interface BuildSettings {
  /** Scheme and host of the data-source server; "" means the page's own origin. */
  dataSourceOrigin: string;
  /** Host of the map tiles. */
  tileHost: string;
  /** Scheme and host of the walking-directions service; "" means the page's own origin. */
  directionsOrigin: string;
  /** The timetable information card. */
  infoCentre: ContactSettings;
  /** The online ticket office card. */
  buyOnline: ContactSettings;
  /** The heading of the online ticket office card. */
  buyOnlineHeading: string;
  /** The web address both contact cards carry. */
  contactWeb: string;
  /** The line under a stop pop-up's departures; "" shows none. */
  rtiCredit: string;
  /** The note at the foot of the home screen; "" shows none, nor its Wi-Fi picture. */
  homeNote: string;
  /** The labels of the fares screen's two tabs. */
  faresTabs: { tickets: string; fares: string };
}

/** Each setting's environment variable, its default and the check it must pass. */
const table = {
  dataSourceOrigin: ["ORVANE_DATA_SOURCE_ORIGIN", "", optionalOrigin],
  tileHost: ["ORVANE_TILE_HOST", "tile.openstreetmap.org", hostName],
  directionsOrigin: ["ORVANE_DIRECTIONS_ORIGIN", "", optionalOrigin],
  infoCentreLabel: ["ORVANE_CONTACT_INFO_LABEL", "Orvane Travel Information Centre", plainText],
  infoCentrePhone: ["ORVANE_CONTACT_INFO_PHONE", "01423 566061", phoneNumber],
  infoCentreEmail: ["ORVANE_CONTACT_INFO_EMAIL", "travel@routeorvane.example", mailAddress],
  buyOnlinePhone: ["ORVANE_CONTACT_ONLINE_PHONE", "01423 566062", phoneNumber],
  buyOnlineEmail: ["ORVANE_CONTACT_ONLINE_EMAIL", "tickets@routeorvane.example", mailAddress],
  contactWeb: ["ORVANE_CONTACT_WEB", "https://www.routeorvane.example/", webAddress],
  buyOnlineHeading: ["ORVANE_CONTACT_ONLINE_HEADING", "Buying tickets online", plainText],
  buyOnlineLabel: ["ORVANE_CONTACT_ONLINE_LABEL", "Online ticket office", plainText],
  rtiCredit: ["ORVANE_RTI_CREDIT", "Real time information provided by yournextbus", plainText],
  homeNote: ["ORVANE_HOME_NOTE", "Free WiFi on all Route Orvane buses", plainText],
  faresTabTickets: ["ORVANE_FARES_TAB_TICKETS", "Sample Tickets", plainText],
  faresTabFares: ["ORVANE_FARES_TAB_FARES", "Sample Fares", plainText],
} as const satisfies Record<string, readonly [string, string, (v: string) => string | null]>;

// Settings whose element an operator may leave out by setting the variable to "";
// for every other setting, an empty value takes the default.
const mayBeEmpty: ReadonlySet<keyof typeof table> = new Set(["rtiCredit", "homeNote"]);

/** Names of every environment variable the build reads, with its default. */
export const settingDefaults: ReadonlyArray<readonly [string, string]> = Object.values(table).map(
  ([name, fallback]) => [name, fallback] as const,
);

/**
 * Reads and checks every setting from `env`; throws an error naming the first variable
 * whose value is not acceptable.
 */
export function readBuildSettings(env: Record<string, string | undefined>): BuildSettings {
  const v = {} as Record<keyof typeof table, string>;
  for (const [key, [name, fallback, check]] of Object.entries(table)) {
    const raw = env[name]?.trim();
    const empty = raw === "" && mayBeEmpty.has(key as keyof typeof table);
    const value = raw === undefined || (raw === "" && !empty) ? fallback : raw;
    const problem = hiddenCharacters.test(value) ? hiddenProblem : check(value);
    if (problem) throw new Error(`Setting ${name}=${JSON.stringify(value)}: ${problem}`);
    v[key as keyof typeof table] = value;
  }
  return {
    dataSourceOrigin: bareOrigin(v.dataSourceOrigin),
    tileHost: v.tileHost,
    directionsOrigin: bareOrigin(v.directionsOrigin),
    infoCentre: { label: v.infoCentreLabel, phone: v.infoCentrePhone, email: v.infoCentreEmail },
    buyOnline: {
      label: v.buyOnlineLabel,
      phone: v.buyOnlinePhone,
      email: v.buyOnlineEmail,
    },
    buyOnlineHeading: v.buyOnlineHeading,
    contactWeb: v.contactWeb,
    rtiCredit: v.rtiCredit,
    homeNote: v.homeNote,
    faresTabs: { tickets: v.faresTabTickets, fares: v.faresTabFares },
  };
}

// Characters that change how the text around them is laid out or read without showing
// themselves: line and paragraph separators (which also end a line inside a script's
// string), the bidirectional embeddings, overrides and isolates, and the zero-width ones.
const hiddenCharacters = /[\u2028\u2029\u202a-\u202e\u2066-\u2069\u200b-\u200f\u2060\ufeff]/u;
const hiddenProblem =
  "must not hold line or paragraph separators, direction controls or zero-width characters";

/** The number to dial for a phone number as shown: its digits, and a leading "+". */
export function dialledNumber(shown: string): string {
  return shown.replace(/(?!^\+)[^\d]/g, "");
}

// Addresses are built as origin + path, so an origin given as "https://host/" would make
// "https://host//OrvaneApp/...".
function bareOrigin(value: string): string {
  return value === "" ? "" : new URL(value).origin;
}

function optionalOrigin(value: string): string | null {
  if (value === "") return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return "must be an http or https origin such as https://data.example.com";
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    return "must be an http or https origin such as https://data.example.com";
  }
  if (url.origin !== value.replace(/\/$/, "")) {
    return `must be an origin only (scheme, host and port), such as ${url.origin}`;
  }
  return null;
}

function hostName(value: string): string | null {
  const host = /^[a-z0-9]([a-z0-9.-]*[a-z0-9])?(?::(\d{1,5}))?$/i.exec(value);
  if (!host) return "must be a host name such as tile.openstreetmap.org, without scheme or path";
  const port = host[2] === undefined ? null : Number(host[2]);
  return port === null || (port >= 1 && port <= 65535) ? null : "must have a port from 1 to 65535";
}

function webAddress(value: string): string | null {
  if (/\s/.test(value)) return "must be an http or https address without spaces";
  if (value.length > 200) return "must be at most 200 characters";
  try {
    const url = new URL(value);
    if (url.protocol === "http:" || url.protocol === "https:") return null;
  } catch {
    // reported below
  }
  return "must be an http or https address";
}

function phoneNumber(value: string): string | null {
  if (value.length > 30) return "must be at most 30 characters";
  return /^\+?[\d ()-]{3,}$/.test(value) && /\d{3}/.test(value.replace(/\D/g, ""))
    ? null
    : "must be a phone number of digits, spaces, brackets and dashes";
}

// A plain address: a "?" would add headers such as bcc to the message the card opens.
function mailAddress(value: string): string | null {
  if (value.length > 120) return "must be at most 120 characters";
  return /^[^\s@<>"?&]+@[^\s@<>"?&]+\.[^\s@<>"?&]+$/.test(value)
    ? null
    : "must be a plain mail address, with no ? or spaces";
}

// One line, counted in characters rather than UTF-16 units. A line break inside the credit
// would also split the pop-up's departures slot, which each reply finds again line by line.
function plainText(value: string): string | null {
  if (/\p{Cc}/u.test(value)) return "must be one line of text, without control characters";
  return [...value].length <= 80 ? null : "must be at most 80 characters";
}
