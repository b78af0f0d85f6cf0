import { facilitySlot } from '../shared';
import { FaceVerificationStandIn } from './standIn';
import type { FaceVerification } from './types';

export type { FaceVerification } from './types';
export { FaceVerificationStandIn } from './standIn';

const slot = facilitySlot<FaceVerification>(() => new FaceVerificationStandIn());

export const getFaceVerification = slot.get;
export const setFaceVerification = slot.set;
