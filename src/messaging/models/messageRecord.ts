/**
 * One chat message as stored in the local message database.
 * TODO: the stored columns come with the message database.
 */
export class MessageRecord {
  constructor(public id: number = 0) {}
}
