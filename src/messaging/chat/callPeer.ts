import { makePhoneCall } from '../../contacts';

/** The call action of a chat and of a user's home page: the user's phone, within the call quota. */
export function onCallPeerTap(user: { phone: string }): void {
  void makePhoneCall(user.phone, true);
}
