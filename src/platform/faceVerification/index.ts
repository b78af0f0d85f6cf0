/*
 * Shares one face check through a slot, whose default comes from the platform's makeDefault and
 * can be replaced.
 */
import { facilitySlot } from '../shared';
import { makeDefaultFaceVerification } from './makeDefault';
import type { FaceVerification } from './types';

export type { FaceVerification } from './types';
export { FaceVerificationStandIn } from './standIn';

const slot = facilitySlot<FaceVerification>(makeDefaultFaceVerification);

export const getFaceVerification = slot.get;
export const setFaceVerification = slot.set;
