import { isWebBuild } from './os';

/**
 * The browser tests drive the stand-ins of the web build through `window.__hoglyn`. Only the web
 * build gets it; phones and Jest never do.
 */
export function exposeTestHook(name: string, value: unknown): void {
  if (!isWebBuild()) return;
  const g = globalThis as { __hoglyn?: Record<string, unknown> };
  g.__hoglyn ??= {};
  g.__hoglyn[name] = value;
}
