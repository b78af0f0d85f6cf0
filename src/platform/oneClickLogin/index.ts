import { facilitySlot } from '../shared';
import { OneClickLoginStandIn } from './standIn';
import type { OneClickLogin } from './types';

export type { OneClickLogin, OneClickLoginEvent, OneClickLoginListener } from './types';
export { OneClickLoginStandIn } from './standIn';

const slot = facilitySlot<OneClickLogin>(() => new OneClickLoginStandIn());

export const getOneClickLogin = slot.get;
export const setOneClickLogin = slot.set;
