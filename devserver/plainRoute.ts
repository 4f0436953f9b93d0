// The shape of a plain HTTP endpoint, apart from the list of them, so that an area's routes and
// the list that gathers them do not import each other.
import type { Auth } from './auth';
import type { DevState } from './state';
import type { SessionUser } from './trpc';

export type PlainRoute = {
  match(pathname: string, method: string): boolean;
  /** `user()` reads the request's session (null when signed out), only for the routes that ask. */
  handle(ctx: { req: Request; url: URL; state: DevState; auth: Auth; user: () => Promise<SessionUser | null> }): Promise<Response> | Response;
  /** A larger request body than BODY_LIMIT that this route takes (an upload route's recordings, files). */
  maxBodyBytes?: number;
  /**
   * The route's answer to a request without a session. When given, the session is checked before the
   * body is read, so that nobody signed out can make the server hold a large upload.
   */
  signedOut?: () => Response;
};

/** The largest request body any other request may carry; a larger one is answered 413. */
export const BODY_LIMIT = 1024 * 1024;

/** The body limit of a request: its plain route's own, else BODY_LIMIT. */
export function bodyLimitFor(routes: readonly PlainRoute[], pathname: string, method: string): number {
  const route = routes.find((r) => r.maxBodyBytes !== undefined && r.match(pathname, method));
  return route?.maxBodyBytes ?? BODY_LIMIT;
}

/** The refusal of an upload form sent without a session. */
export const formSignedOut = (): Response => Response.json({ error: 'Не авторизован' }, { status: 401 });

/** The route that asks for a session before its body is read, if this request is for one. */
export function sessionFirstRoute(routes: readonly PlainRoute[], pathname: string, method: string): PlainRoute | undefined {
  return routes.find((r) => r.signedOut !== undefined && r.match(pathname, method));
}

/** The signed-in sender and their multipart form, or the reply that refuses it: 401 signed out, 400 not a form. */
export async function signedInForm<F>(req: Request, user: () => Promise<SessionUser | null>): Promise<{ form: F; sender: SessionUser } | Response> {
  const sender = await user();
  if (!sender) return formSignedOut();
  try {
    return { form: (await req.formData()) as unknown as F, sender };
  } catch {
    return Response.json({ error: 'Ожидалась форма multipart/form-data' }, { status: 400 });
  }
}
