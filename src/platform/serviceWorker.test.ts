import { describe, expect, it, vi } from "vitest";
import { registerServiceWorker } from "./serviceWorker.ts";

function container(register: ServiceWorkerContainer["register"]): ServiceWorkerContainer {
  return { register } as ServiceWorkerContainer;
}

describe("registering the service worker", () => {
  it("registers the worker beside the page for the page's folder only", async () => {
    const register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration));
    await registerServiceWorker(container(register));
    expect(register).toHaveBeenCalledExactlyOnceWith("./sw.js", { scope: "./", type: "classic" });
  });

  it.each([
    ["the browser refuses it", () => Promise.reject(new DOMException("no", "SecurityError"))],
    [
      "the browser throws",
      () => {
        throw new TypeError("bad");
      },
    ],
  ])("lets the app run on without it when %s", async (_case, register) => {
    let answered: Promise<void> | undefined;
    expect(() => {
      answered = registerServiceWorker(container(register));
    }).not.toThrow();
    // A failure left unhandled would reject here.
    await expect(answered).resolves.toBeUndefined();
  });

  it("does nothing where the browser has no service workers (not a secure context)", async () => {
    await expect(registerServiceWorker(undefined)).resolves.toBeUndefined();
  });
});
