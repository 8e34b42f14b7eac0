// A table from path and request method to handler. Every path answers GET and HEAD; a path
// other origins may ask also answers the CORS preflight, and its refusals carry CORS headers,
// so a browser shows the app the refusal rather than a CORS failure.
import type { IncomingMessage, ServerResponse } from "node:http";
import { corsHeaders, sendJson } from "./reply.ts";
import { endReply } from "./stall.ts";

/** One request as a handler sees it: the path, the query after "?", and whether it is HEAD. */
export interface Asked {
  path: string;
  query: string;
  head: boolean;
}

/** Answers one request. */
export type Handler = (asked: Asked, response: ServerResponse) => Promise<void> | void;

/** The methods a path answers, each with its handler. */
export type Methods = Partial<Record<"GET" | "HEAD" | "OPTIONS", Handler>>;

/** One row of the table: a whole path, or every path under a prefix ending in "/". */
export interface Route {
  path: string;
  methods: Methods;
}

/** A file or page: GET and HEAD, answered alike but for the body. */
export function readable(handler: Handler): Methods {
  return { GET: handler, HEAD: handler };
}

/** A reply the app may fetch from another origin: GET and HEAD, and the CORS preflight. */
export function crossOrigin(handler: Handler): Methods {
  return { ...readable(handler), OPTIONS: preflight };
}

const preflight: Handler = (_asked, response) => {
  response.writeHead(204, { ...corsHeaders, "Access-Control-Max-Age": "86400" });
  endReply(response);
};

/**
 * The handler of a whole server: the first row whose path matches, else `fallback`; a method
 * the row does not answer is refused with 405.
 */
export function routerOf(routes: readonly Route[], fallback: Route) {
  return async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    const [path = "/", query = ""] = (request.url ?? "/").split(/\?(.*)/s);
    const route =
      routes.find((row) =>
        row.path.endsWith("/") ? path.startsWith(row.path) : path === row.path,
      ) ?? fallback;
    const handler = route.methods[request.method as keyof Methods];
    if (!handler) {
      // A path that answers the preflight is one other origins may ask.
      const cors = route.methods.OPTIONS !== undefined;
      sendJson(response, 405, { error: "only GET is answered" }, { cors, head: false });
      return;
    }
    await handler({ path, query, head: request.method === "HEAD" }, response);
  };
}
