// Counts the event listeners the page holds, to show that a long run does not pile them up.

type Listener = EventListenerOrEventListenerObject;

/** A count of the listeners added and not removed since `countListeners`, and a way to stop. */
export interface ListenerCount {
  /** Listeners on the window, the page's document and nodes still in it. */
  live(): number;
  /** Handlers set as `on…` properties on elements in the document. */
  handlerProperties(): number;
  /** Puts the page's own add and remove back. */
  restore(): void;
}

/** Starts counting every listener added from now on. */
export function countListeners(): ListenerCount {
  const proto = EventTarget.prototype;
  const add = proto.addEventListener;
  const remove = proto.removeEventListener;
  const held = new Map<EventTarget, Set<string>>();
  const ids = new WeakMap<object, number>();
  let nextId = 0;
  const keyOf = (type: string, listener: Listener, options?: boolean | EventListenerOptions) => {
    if (!ids.has(listener)) ids.set(listener, nextId++);
    const capture = typeof options === "boolean" ? options : (options?.capture ?? false);
    return `${type}|${ids.get(listener)}|${capture}`;
  };
  proto.addEventListener = function (this: EventTarget, type, listener, options) {
    if (listener) {
      const keys = held.get(this) ?? new Set<string>();
      keys.add(keyOf(type, listener, options));
      held.set(this, keys);
    }
    add.call(this, type, listener, options);
  };
  proto.removeEventListener = function (this: EventTarget, type, listener, options) {
    if (listener) held.get(this)?.delete(keyOf(type, listener, options));
    remove.call(this, type, listener, options);
  };
  // Nodes of other documents (a parser's scratch documents) are not the page's.
  const reachable = (target: EventTarget) =>
    target === window ||
    target === document ||
    (target instanceof Node && target.isConnected && target.ownerDocument === document);
  return {
    live() {
      let count = 0;
      for (const [target, keys] of held) if (reachable(target)) count += keys.size;
      return count;
    },
    handlerProperties() {
      let count = 0;
      for (const el of document.querySelectorAll<HTMLElement>("*")) {
        for (const name of ["onclick", "ontouchstart", "ontouchmove", "onkeydown"] as const) {
          if (el[name]) count += 1;
        }
      }
      return count;
    },
    restore() {
      proto.addEventListener = add;
      proto.removeEventListener = remove;
    },
  };
}
