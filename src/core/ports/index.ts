export { setUiFeedback, resetUiFeedback, uiFeedback, type UiFeedback, type UpgradeOffer } from './uiFeedback';
export { setSessionHooks, resetSessionHooks, sessionHooks, type SessionHooks } from './sessionHooks';
