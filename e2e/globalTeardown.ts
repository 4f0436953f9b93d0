import type { TestServer } from '../test/devserver';

export default async function globalTeardown() {
  await (globalThis as { __e2eServer?: TestServer }).__e2eServer?.stop();
}
