// The testers' tools live in the app shell; pages below it reach them through this port. The shell
// plugs them in at start-up; until then they do nothing.

export interface DebugTools {
  /** The environment sheet; `onChanged` runs after an environment was chosen. */
  showEnvironmentSheet(onChanged?: () => void): void;
  /** The dialog that points the H5 base at a machine given as "ip:port". */
  showH5ProxyDialog(): void;
}

const none: DebugTools = { showEnvironmentSheet: () => {}, showH5ProxyDialog: () => {} };
let tools: DebugTools = { ...none };

export function setDebugTools(parts: Partial<DebugTools>): void {
  tools = { ...tools, ...parts };
}

export function resetDebugTools(): void {
  tools = { ...none };
}

export function debugTools(): DebugTools {
  return tools;
}
