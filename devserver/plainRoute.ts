// The shape of a plain HTTP endpoint, apart from the list of them, so that an area's routes and
// the list that gathers them do not import each other.
import type { Auth } from './auth';
import type { DevState } from './state';

export type PlainRoute = {
  match(pathname: string, method: string): boolean;
  handle(ctx: { req: Request; url: URL; state: DevState; auth: Auth }): Promise<Response> | Response;
};
