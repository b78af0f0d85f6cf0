import type { MessageRecord } from './models';

// Events that carry a message record; the bus delivers them like the core's own.

/** A message just received and stored. */
export class NewMessageEvent {
  constructor(readonly message: MessageRecord) {}
}

/** A message whose sending failed, to be sent again. */
export class ResendMessageEvent {
  constructor(readonly message: MessageRecord) {}
}
