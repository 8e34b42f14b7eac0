/**
 * GET with the browser's fetch. `done` gets the body whatever the status, or "" when no reply
 * came; always later and exactly once, since every failure is caught before it.
 */
export function fetchText(url: string, done: (body: string) => void): void {
  Promise.resolve()
    .then(() => fetch(url))
    .then((reply) => reply.text())
    .then(
      (body) => body,
      () => "",
    )
    .then(done);
}
