/**
 * Registers the build's service worker, which keeps the app's files for the next start.
 * `container` is the browser's `navigator.serviceWorker`, absent where the page is not a
 * secure context or the browser has none; then, and on any failure, the app simply runs
 * without it. The worker lies beside the page and serves only the page's folder. Resolves
 * once the browser has answered, whatever it answered.
 */
export function registerServiceWorker(
  container: ServiceWorkerContainer | undefined,
  scriptUrl = "./sw.js",
): Promise<void> {
  if (!container) return Promise.resolve();
  return Promise.resolve()
    .then(() => container.register(scriptUrl, { scope: "./", type: "classic" }))
    .then(
      () => undefined,
      () => {
        // Without the worker every start fetches the files again, as it always did.
      },
    );
}
