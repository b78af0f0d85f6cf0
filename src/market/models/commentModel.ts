/**
 * One comment of a post, or one reply to a comment.
 * TODO: only the id is read so far; the other fields come with the post detail page and comment list.
 */
export class CommentModel {
  constructor(
    public id: string = '',
    /** The server's comment object as received, until every field is read. */
    readonly raw: Readonly<Record<string, unknown>> = {},
  ) {}

  static fromJson(json: Readonly<Record<string, unknown>>): CommentModel {
    const id = json.id;
    return new CommentModel(typeof id === 'string' || typeof id === 'number' ? String(id) : '', json);
  }
}
