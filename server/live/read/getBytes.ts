import { request as httpRequest, type IncomingMessage } from "node:http";
import { request as httpsRequest } from "node:https";

/** Why an outside read gave nothing usable. */
export type FetchFailure = "timeout" | "unreachable" | "tooLarge" | "broken";

/** The body of an outside reply with its status, or why there is none. */
export type Fetched =
  { ok: true; status: number; body: Buffer } | { ok: false; reason: FetchFailure };

/** Limits on one outside read, so a slow or endless peer never holds the server. */
export interface FetchLimits {
  timeoutMs: number;
  maxBytes: number;
  accept: string;
}

/**
 * GETs `target` over http or https within the limits. It never rejects: every failure comes
 * back as a reason, so each caller turns it into its own answer.
 */
export function getBytes(target: URL, limits: FetchLimits): Promise<Fetched> {
  const send = target.protocol === "https:" ? httpsRequest : httpRequest;
  return new Promise((resolve) => {
    let settled = false;
    const finish = (result: Fetched) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(result);
    };
    const request = send(target, { method: "GET", headers: { accept: limits.accept } }, (reply) =>
      readBody(reply, limits.maxBytes).then(
        (body) => finish({ ok: true, status: reply.statusCode ?? 0, body }),
        (error: Error) => {
          finish({ ok: false, reason: error.message === "tooLarge" ? "tooLarge" : "broken" });
          request.destroy();
        },
      ),
    );
    const timer = setTimeout(() => {
      finish({ ok: false, reason: "timeout" });
      request.destroy();
    }, limits.timeoutMs);
    request.on("error", () => finish({ ok: false, reason: "unreachable" }));
    request.end();
  });
}

function readBody(reply: IncomingMessage, maxBytes: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(reply.headers["content-length"]);
    if (Number.isFinite(declared) && declared > maxBytes) {
      reject(new Error("tooLarge"));
      reply.destroy();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    reply.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBytes) {
        reject(new Error("tooLarge"));
        reply.destroy();
      } else chunks.push(chunk);
    });
    reply.on("end", () => resolve(Buffer.concat(chunks)));
    reply.on("error", reject);
    reply.on("aborted", () => reject(new Error("aborted")));
  });
}
