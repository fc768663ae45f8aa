// Queues drained one run at a time per store need a key object for each store; a store is known by
// its getState, which stays the same for the store's life.

/** A lookup that gives each store (by its getState) a key object of its own, the same on every call. */
export function keyPerStore(): (getState: object) => object {
  const keys = new WeakMap<object, object>();
  return (getState) => {
    let key = keys.get(getState);
    if (!key) keys.set(getState, (key = {}));
    return key;
  };
}
