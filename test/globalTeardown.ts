import { devServerBundle, removeDevServerBundle } from './devserverBundle';

export default async function globalTeardown() {
  await removeDevServerBundle(devServerBundle());
}
