// The schema here is written back from the bindings' generated classes; these checks hold the
// module made from it to those classes, field by field, so a wrong number, type or default
// would show here rather than as a misread feed.
import { fileURLToPath } from "node:url";
import bindings from "gtfs-realtime-bindings";
import protobuf from "protobufjs";
import { describe, expect, it } from "vitest";
import "../decode.ts";
import { transit_realtime as ours } from "./gtfsRealtime.js";

type Space = Record<string, unknown>;

/** Every message class and enum under a namespace, by dotted name. */
function members(space: Space, prefix = ""): Map<string, unknown> {
  const found = new Map<string, unknown>();
  for (const [name, value] of Object.entries(space)) {
    if (!/^[A-Z]/.test(name)) continue;
    found.set(prefix + name, value);
    if (typeof value === "function") {
      for (const [inner, v] of members(value as unknown as Space, `${prefix}${name}.`)) {
        found.set(inner, v);
      }
    }
  }
  return found;
}

/** A message class's fields and their defaults, as its prototype holds them. */
function fieldsOf(type: unknown): Record<string, unknown> {
  const proto = (type as { prototype: Space }).prototype;
  return Object.fromEntries(
    Object.keys(proto)
      .filter((key) => typeof proto[key] !== "function")
      .map((key) => [key, proto[key]]),
  );
}

const theirs = bindings.transit_realtime as unknown as Space;
const root = protobuf.loadSync(fileURLToPath(new URL("gtfs-realtime.proto", import.meta.url)));

/** A value for every field of `type`, each unlike its default, two of each repeated one. */
function everyField(type: protobuf.Type): Record<string, unknown> {
  const object: Record<string, unknown> = {};
  type.fieldsArray.forEach((field, i) => {
    field.resolve();
    const one = () => {
      if (field.resolvedType instanceof protobuf.Type) return everyField(field.resolvedType);
      if (field.resolvedType instanceof protobuf.Enum) {
        return Object.values(field.resolvedType.values).at(-1);
      }
      switch (field.type) {
        case "string":
          return `${field.name} ${i}`;
        case "bool":
          return true;
        case "float":
          return 1.5 + i;
        case "double":
          return 0.25 + i;
        case "int32":
          return -3 - i;
        default:
          return 1_700_000_000 + i;
      }
    };
    object[field.name] = field.repeated ? [one(), one()] : one();
  });
  return object;
}

describe("the GTFS-Realtime module", () => {
  it("has the bindings' messages and enums, with the same fields, defaults and values", () => {
    const mine = members(ours as unknown as Space);
    const known = members(theirs);
    expect([...mine.keys()].sort()).toEqual([...known.keys()].sort());
    for (const [name, type] of known) {
      if (typeof type === "function")
        expect(fieldsOf(mine.get(name)), name).toEqual(fieldsOf(type));
      else expect(mine.get(name), name).toEqual(type);
    }
  });

  it("writes and reads a feed with every field set exactly as the bindings do", () => {
    const feed = everyField(root.lookupType("transit_realtime.FeedMessage"));
    const { FeedMessage } = bindings.transit_realtime;
    const bytes = FeedMessage.encode(FeedMessage.fromObject(feed)).finish();
    expect(bytes.length).toBeGreaterThan(1000);
    expect(ours.FeedMessage.encode(feed as unknown as ours.IFeedMessage).finish()).toEqual(bytes);
    expect(JSON.parse(JSON.stringify(ours.FeedMessage.decode(bytes)))).toEqual(feed);
  });
});
