// List changes that are on their way to the site. A screen that reloads lists because one changed waits
// for them first, so a read cannot overtake the change it should show (an item removed on a list's page,
// then the opener's reload racing the removal).
const pending = new Set<Promise<unknown>>();

/** Registers a change request; returns it unchanged. */
export function trackListChange<T>(request: Promise<T>): Promise<T> {
  pending.add(request);
  const done = () => pending.delete(request);
  request.then(done, done);
  return request;
}

/** Completes once no change request is outstanding (at once when none is). */
export async function listChangesSettled(): Promise<void> {
  while (pending.size > 0) await Promise.allSettled([...pending]);
}

/** Runs `reload` once the outstanding changes have been answered. */
export function afterListChanges(reload: () => void): void {
  if (pending.size === 0) {
    reload();
    return;
  }
  void listChangesSettled().then(reload);
}
