import type { DevServer } from '../../devserver/server';

export default async function globalTeardown(): Promise<void> {
  const server = (globalThis as { __hoglynServer?: DevServer }).__hoglynServer;
  await server?.close();
}
