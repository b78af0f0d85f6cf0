export { setUiFeedback, resetUiFeedback, uiFeedback, type UiFeedback, type UpgradeOffer } from './uiFeedback';
export { setSessionHooks, resetSessionHooks, sessionHooks, type SessionHooks } from './sessionHooks';
export { setDebugTools, resetDebugTools, debugTools, type DebugTools } from './debugTools';
export { setStartupSteps, resetStartupSteps, startupSteps, type StartupSteps } from './startupSteps';
