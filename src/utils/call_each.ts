/**
 * Calls every listener of a copy of the list, so one may unsubscribe while it runs; one that throws is
 * rethrown on its own later, and the others still hear of the change.
 */
export function callEach(listeners: Iterable<() => void>): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      setTimeout(() => {
        throw error;
      }, 0);
    }
  }
}
