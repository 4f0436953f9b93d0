// Plain HTTP endpoints (speech, manifests, uploads…). Each area adds its routes to this list.
import type { Auth } from './auth';
import type { DevState } from './state';
import { speechRoutes } from './speech';

export type PlainRoute = {
  match(pathname: string, method: string): boolean;
  handle(ctx: { req: Request; url: URL; state: DevState; auth: Auth }): Promise<Response> | Response;
};

export const plainRoutes: PlainRoute[] = [...speechRoutes];
