import type * as React from 'react';

// The picker page's column of rows travels to the page through this table, by id.
const menus = new Map<number, React.ReactNode>();
let nextId = 1;

export function registerMenu(column: React.ReactNode): number {
  const id = nextId++;
  menus.set(id, column);
  return id;
}

export function menuColumn(id: unknown): React.ReactNode | undefined {
  return typeof id === 'number' ? menus.get(id) : undefined;
}

export function forgetMenu(id: unknown): void {
  if (typeof id === 'number') menus.delete(id);
}
