// A reply turned into its bytes once and sent as they are to every request that gets it,
// with each compressed form kept beside them once made.

/** A reply's JSON bytes, and its compressed forms by content encoding. */
export interface KeptReply {
  kept: true;
  json: Buffer;
  compressed: Map<string, Buffer>;
  /** The value the bytes were made from, so that writing the reply out as JSON gives it. */
  toJSON(): unknown;
}

/** `body` as the bytes every request for it is sent. */
export function keptReply(body: unknown): KeptReply {
  return {
    kept: true,
    json: Buffer.from(JSON.stringify(body)),
    compressed: new Map(),
    toJSON: () => body,
  };
}

/** Whether an answer's body is a kept reply rather than a value to write out. */
export function isKeptReply(body: unknown): body is KeptReply {
  return typeof body === "object" && body !== null && (body as KeptReply).kept === true;
}
