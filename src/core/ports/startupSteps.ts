// Start-up steps that pages run again later (the login page's delayed start) but that belong to the
// app shell, which reaches the region database. Plugged in at start-up; until then they do nothing.

export interface StartupSteps {
  /** Reads the app version and checks for a newer one; nobody waits for the check. */
  initAppVersion(): Promise<void>;
}

const none: StartupSteps = { initAppVersion: async () => {} };
let steps: StartupSteps = { ...none };

export function setStartupSteps(parts: Partial<StartupSteps>): void {
  steps = { ...steps, ...parts };
}

export function resetStartupSteps(): void {
  steps = { ...none };
}

export function startupSteps(): StartupSteps {
  return steps;
}
