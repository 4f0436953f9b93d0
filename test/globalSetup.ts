import { buildDevServerBundle, setDevServerBundle } from './devserverBundle';

export default async function globalSetup() {
  setDevServerBundle(await buildDevServerBundle());
}
