const callbackPath = /^[A-Za-z_$][A-Za-z0-9_$]*(?:\.[A-Za-z_$][A-Za-z0-9_$]*)*$/;

/**
 * Whether a page's callback name is a dotted path of plain names ("onFail", "app.bridge.onFail"):
 * the page side looks such a path up on its window and calls it with the answer as data, so a
 * name never runs as script.
 */
export function isPageCallbackName(name: string): boolean {
  return callbackPath.test(name);
}
