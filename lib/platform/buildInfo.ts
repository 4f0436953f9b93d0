// The app's own native module "BuildInfo": the platform's default web-view user agent, at once.
import { requireOptionalNativeModule } from 'expo';

type BuildInfoModule = { getDefaultWebViewUA(): string };

/** The default agent, or "" when the module is missing or fails. */
export function defaultWebViewUA(): string {
  try {
    const mod = requireOptionalNativeModule<BuildInfoModule>('BuildInfo');
    const ua = mod?.getDefaultWebViewUA();
    return typeof ua === 'string' ? ua : '';
  } catch {
    return '';
  }
}
