import { resolveLocaleName } from './localeName';
import { textTable } from './textTable';

// Locale names that ship a text table. Only zh for now.
const tablesByLocale: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  zh: textTable,
};

const hasTable = (name: string): boolean => Object.prototype.hasOwnProperty.call(tablesByLocale, name);

interface MessageRegistry {
  tables: Map<string, Readonly<Record<string, string>>>;
  currentLocaleName?: string;
}

let registry: MessageRegistry | undefined;

/** Registers the texts of a locale; false when no table exists for it. */
export async function initializeTextMessages(localeName: string): Promise<boolean> {
  const resolved = resolveLocaleName(localeName, hasTable);
  if (resolved === undefined) return false;
  registry ??= { tables: new Map() };
  registry.tables.set(resolved, tablesByLocale[resolved]);
  return true;
}

export function setCurrentLocaleName(localeName: string): void {
  registry ??= { tables: new Map() };
  registry.currentLocaleName = localeName;
}

/** Text of a key in the current locale's table, or the caller's built-in text when there is none. */
export function lookupText(key: string, builtIn: string): string {
  const name = registry?.currentLocaleName;
  if (registry === undefined || name === undefined) return builtIn;
  const tables = registry.tables;
  const resolved = resolveLocaleName(name, (n) => tables.has(n));
  const table = resolved === undefined ? undefined : tables.get(resolved);
  if (table !== undefined && Object.prototype.hasOwnProperty.call(table, key)) return table[key];
  return builtIn;
}

/** Fills the first "%i" of a text with an integer, as printf does. */
export function formatIntText(text: string, value: number): string {
  return text.replace('%i', String(Math.trunc(value)));
}
