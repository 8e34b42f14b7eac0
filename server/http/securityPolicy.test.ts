import { describe, expect, it } from "vitest";
import { pagePolicy } from "./securityPolicy.ts";

const built =
  "default-src &#39;self&#39;; img-src &#39;self&#39; data: https:; object-src &#39;none&#39;";

describe("the policy header of a built page", () => {
  it.each([
    [
      "repeats the meta tag's policy, unescaped, with framing forbidden",
      `<meta charset="utf-8" />\n<meta http-equiv="Content-Security-Policy" content="${built}" />`,
      "default-src 'self'; img-src 'self' data: https:; object-src 'none'; frame-ancestors 'none'",
    ],
    [
      "reads the tag whatever its attributes' order, case and quotes",
      `<META CONTENT='script-src &apos;self&apos;' HTTP-EQUIV=content-security-policy>`,
      "script-src 'self'; frame-ancestors 'none'",
    ],
    [
      "replaces a frame-ancestors the page gives, which a meta tag cannot carry",
      `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; frame-ancestors *">`,
      "default-src 'self'; frame-ancestors 'none'",
    ],
    [
      "keeps each of two stated policies, as the browser enforces both",
      `<meta http-equiv="Content-Security-Policy" content="default-src 'self'">` +
        `<meta http-equiv="Content-Security-Policy" content="img-src https:">`,
      "default-src 'self'; frame-ancestors 'none', img-src https:",
    ],
    [
      "still forbids framing a page that states no policy",
      `<meta name="viewport" content="width=device-width"><p>Route 43</p>`,
      "frame-ancestors 'none'",
    ],
    [
      "leaves out a policy a header cannot hold rather than fail the page",
      `<meta http-equiv="Content-Security-Policy" content="default-src 'self'&#10;X-Injected: 1">`,
      "frame-ancestors 'none'",
    ],
  ])("%s", (_case, page, header) => {
    expect(pagePolicy(Buffer.from(`<!doctype html><html><head>${page}</head></html>`))).toBe(
      header,
    );
  });
});
