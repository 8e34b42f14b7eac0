// The little of a WebSocket client that talking to Firefox over WebDriver BiDi needs: text
// messages both ways on a connection to this machine. Node 20 has no WebSocket of its own.

import { randomBytes } from "node:crypto";
import { request } from "node:http";
import type { Socket } from "node:net";

/** An open connection: sends text, hands each text message received to `onMessage`. */
export interface TextSocket {
  send(text: string): void;
  close(): void;
}

/** Opens a WebSocket to `url` (ws://, on this machine). */
export function openTextSocket(
  url: string,
  onMessage: (text: string) => void,
): Promise<TextSocket> {
  return new Promise((resolve, reject) => {
    const req = request(url.replace(/^ws:/, "http:"), {
      headers: {
        Connection: "Upgrade",
        Upgrade: "websocket",
        "Sec-WebSocket-Version": "13",
        "Sec-WebSocket-Key": randomBytes(16).toString("base64"),
      },
    });
    req.on("upgrade", (_res, socket: Socket, head: Buffer) => {
      socket.setNoDelay(true);
      const frames = frameReader(onMessage, (pong) => socket.write(frame(0xa, pong)));
      if (head.length > 0) frames(head);
      socket.on("data", frames);
      socket.on("error", () => socket.destroy());
      resolve({
        send: (text) => socket.write(frame(0x1, Buffer.from(text))),
        close: () => socket.end(frame(0x8, Buffer.alloc(0))),
      });
    });
    req.on("response", (res) => reject(new Error(`No WebSocket at ${url}: ${res.statusCode}`)));
    req.on("error", reject);
    req.end();
  });
}

// A client's frames are masked, each with a key of its own.
function frame(opcode: number, data: Buffer): Buffer {
  const mask = randomBytes(4);
  const payload = Buffer.from(data.map((byte, i) => byte ^ (mask[i % 4] ?? 0)));
  const n = payload.length;
  const size =
    n < 126
      ? Buffer.from([0x80 | n])
      : n < 65536
        ? Buffer.from([0x80 | 126, n >> 8, n & 0xff])
        : Buffer.concat([Buffer.from([0x80 | 127]), bigLength(n)]);
  return Buffer.concat([Buffer.from([0x80 | opcode]), size, mask, payload]);
}

function bigLength(n: number): Buffer {
  const out = Buffer.alloc(8);
  out.writeBigUInt64BE(BigInt(n));
  return out;
}

// Reads the server's unmasked frames as they arrive in pieces, joining fragmented messages.
function frameReader(
  onMessage: (text: string) => void,
  onPing: (payload: Buffer) => void,
): (chunk: Buffer) => void {
  let pending = Buffer.alloc(0);
  let message: Buffer[] = [];
  return (chunk) => {
    pending = Buffer.concat([pending, chunk]);
    for (;;) {
      if (pending.length < 2) return;
      const fin = (pending[0] ?? 0) & 0x80;
      const opcode = (pending[0] ?? 0) & 0x0f;
      let length = (pending[1] ?? 0) & 0x7f;
      let start = 2;
      if (length === 126) {
        if (pending.length < 4) return;
        length = pending.readUInt16BE(2);
        start = 4;
      } else if (length === 127) {
        if (pending.length < 10) return;
        length = Number(pending.readBigUInt64BE(2));
        start = 10;
      }
      if (pending.length < start + length) return;
      const payload = pending.subarray(start, start + length);
      pending = pending.subarray(start + length);
      if (opcode === 0x9) onPing(Buffer.from(payload));
      if (opcode === 0x1 || opcode === 0x0) {
        message.push(Buffer.from(payload));
        if (fin) {
          onMessage(Buffer.concat(message).toString("utf8"));
          message = [];
        }
      }
    }
  };
}
