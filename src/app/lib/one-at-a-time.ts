/**
 * Lets an action run once at a time: a tap that comes while a run is still going
 * (a second tap of a double tap, before the dialog it opens covers the page or the
 * request it sends has answered) does nothing.
 */
export function oneAtATime<A extends unknown[]>(
  action: (...args: A) => Promise<unknown>,
): (...args: A) => Promise<void> {
  let running = false;
  return async (...args: A) => {
    if (running) return;
    running = true;
    try {
      await action(...args);
    } finally {
      running = false;
    }
  };
}
