// The per-user message database. It is opened on first use for the signed-in user; a reset drops the
// handle, so that the next use opens the file of whoever is signed in then.

/** Bumped by every reset: a handle opened in an earlier generation is no longer used. */
let generation = 0;

/** Forgets the open message database; the next use opens the current user's file. */
export function resetMessageDb(): void {
  generation++;
}

export function messageDbGeneration(): number {
  return generation;
}
