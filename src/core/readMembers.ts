// A reply cut down to what its check read: the members a check never looked at are not
// saved, whatever the encoding the check reads, so a copy read back at every start holds
// nothing the app does not use.

type Tracked = { keys: Set<PropertyKey>; proxy: object };

/**
 * `raw` as far as `check` read it: records keep only the members it read, lists whole with
 * their items cut down alike. Null when `check` refuses `raw` or its cut-down copy.
 */
export function readMembers(raw: unknown, check: (value: unknown) => unknown): unknown {
  const seen = new Map<object, Tracked>();
  const wrap = (value: unknown): unknown => {
    if (typeof value !== "object" || value === null) return value;
    // A list of plain values is kept whole, and read at full speed.
    if (Array.isArray(value) && !value.some((item) => typeof item === "object" && item))
      return value;
    const known = seen.get(value);
    if (known) return known.proxy;
    const keys = new Set<PropertyKey>();
    const proxy = new Proxy(value, {
      get: (target, key) => {
        keys.add(key);
        return wrap(Reflect.get(target, key));
      },
      has: (target, key) => {
        keys.add(key);
        return Reflect.has(target, key);
      },
    });
    seen.set(value, { keys, proxy });
    return proxy;
  };
  const copy = (value: unknown): unknown => {
    if (typeof value !== "object" || value === null) return value;
    if (Array.isArray(value)) return value.map(copy);
    const keys = seen.get(value)?.keys;
    return Object.fromEntries(
      Object.entries(value)
        .filter(([key]) => keys?.has(key))
        .map(([key, member]) => [key, copy(member)]),
    );
  };
  if (check(wrap(raw)) === null) return null;
  const kept = copy(raw);
  return check(kept) === null ? null : kept;
}
