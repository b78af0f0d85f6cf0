import type * as React from 'react';

/** What a sheet route shows; `close` pops that route. */
export interface SheetSpec {
  render(close: () => void): React.ReactNode;
}

// Views and callbacks cannot travel in route parameters; the route carries an id into this table.
const specs = new Map<number, SheetSpec>();
let nextId = 1;

export function registerSheet(spec: SheetSpec): number {
  const id = nextId++;
  specs.set(id, spec);
  return id;
}

export function sheetSpec(id: unknown): SheetSpec | undefined {
  return typeof id === 'number' ? specs.get(id) : undefined;
}

export function forgetSheet(id: unknown): void {
  if (typeof id === 'number') specs.delete(id);
}

/** The route names of the sheet host and the menu picker page. */
export const SHEET_ROUTE = 'SheetRoute';
export const MENU_PICKER_PAGE = 'MenuPickerPage';
