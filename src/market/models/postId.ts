/** The server's post ids: letters, digits, "_" and "-", at most 64. Anything else did not come from it. */
const POST_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** Whether `id` has the form of the server's post ids; only such an id may go into a request path. */
export function isServerPostId(id: unknown): id is string {
  return typeof id === 'string' && POST_ID.test(id);
}
