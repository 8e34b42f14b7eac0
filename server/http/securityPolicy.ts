// Content-Security-Policy headers for files the server sends. The built page states its own
// policy in a meta tag, but a meta tag cannot forbid framing, so the header repeats that
// policy with framing forbidden. Files from the operator's folders are pictures: they may
// show, never run script nor load anything from elsewhere.

/** The policy of every file served from the operator's folders, such as /offers/*.svg. */
export const operatorFilesPolicy =
  "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox";

const entities: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'" };

function unescapeAttribute(value: string): string {
  return value.replace(/&(#x[\da-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] !== "#") return entities[name.toLowerCase()] ?? whole;
    const code =
      name[1] === "x" || name[1] === "X"
        ? Number.parseInt(name.slice(2), 16)
        : Number(name.slice(1));
    return code > 0 && code < 0x110000 ? String.fromCodePoint(code) : whole;
  });
}

function attribute(tag: string, name: string): string | null {
  const found = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s"'>]+))`, "i").exec(
    tag,
  );
  return found ? unescapeAttribute(found[1] ?? found[2] ?? found[3] ?? "") : null;
}

const policiesOf = new WeakMap<Buffer, string>();

/**
 * The header for a built page: each policy its meta tags state, with `frame-ancestors 'none'`
 * added, which a meta tag cannot carry. A page that states none still may not be framed.
 */
export function pagePolicy(page: Buffer): string {
  const known = policiesOf.get(page);
  if (known !== undefined) return known;
  const head = page.subarray(0, 64 * 1024).toString("utf8");
  const stated = [...head.matchAll(/<meta\b[^>]*>/gi)]
    .map((match) => match[0])
    .filter((tag) => attribute(tag, "http-equiv")?.toLowerCase() === "content-security-policy")
    .map((tag) => attribute(tag, "content") ?? "")
    .map((policy) =>
      policy
        .split(";")
        .map((directive) => directive.trim())
        .filter((directive) => directive !== "" && !/^frame-ancestors(\s|$)/i.test(directive))
        .join("; "),
    )
    // A header holds printable text only; a policy that is not would refuse the whole page.
    .filter((policy) => policy !== "" && /^[\x20-\x7e]+$/.test(policy));
  const [first, ...others] = stated;
  const policy = [
    first ? `${first}; frame-ancestors 'none'` : "frame-ancestors 'none'",
    ...others,
  ].join(", ");
  policiesOf.set(page, policy);
  return policy;
}
