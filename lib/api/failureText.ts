// What a screen tells the learner about a failed request. Servers, libraries and the platform's
// fetch word their failures in English ("Failed to fetch", "Invalid token", the JSON of a schema's
// issues); the learner reads Russian only: the failure's own words when they are Russian; words in
// another language are replaced by a line for the kind of failure (no network, time-out, the RPC
// code or the HTTP status); a failure that says nothing keeps the screen's own line.

export type FailureKind =
  | 'network' | 'timeout' | 'unauthorized' | 'forbidden' | 'notFound' | 'conflict'
  | 'tooLarge' | 'tooMany' | 'server' | 'invalid';

export const FAILURE_TEXTS: Record<FailureKind, string> = {
  network: 'Нет связи с сервером. Проверь интернет и попробуй ещё раз',
  timeout: 'Сервер не ответил вовремя. Попробуй ещё раз',
  unauthorized: 'Сессия истекла — войди заново',
  forbidden: 'Нет доступа',
  notFound: 'Не найдено — возможно, уже удалено',
  conflict: 'Данные уже изменились — обнови экран и попробуй снова',
  tooLarge: 'Слишком большой объём — сократи и попробуй снова',
  tooMany: 'Слишком много запросов — подожди немного и попробуй снова',
  server: 'Сервер сейчас не справляется — попробуй позже',
  invalid: 'Сервер не принял данные — проверь их и попробуй снова',
};

const CYRILLIC = /[\u0400-\u04FF]/;

/** A text a Russian reader can read: it holds Cyrillic. */
export const isRussian = (s: unknown): s is string => typeof s === 'string' && CYRILLIC.test(s);

/** The tRPC error codes by kind. */
const CODE_KIND: Record<string, FailureKind> = {
  BAD_REQUEST: 'invalid', PARSE_ERROR: 'invalid', UNPROCESSABLE_CONTENT: 'invalid', PRECONDITION_FAILED: 'invalid',
  UNAUTHORIZED: 'unauthorized', FORBIDDEN: 'forbidden', NOT_FOUND: 'notFound', CONFLICT: 'conflict',
  PAYLOAD_TOO_LARGE: 'tooLarge', TOO_MANY_REQUESTS: 'tooMany', TIMEOUT: 'timeout',
  INTERNAL_SERVER_ERROR: 'server', NOT_IMPLEMENTED: 'server', BAD_GATEWAY: 'server',
  SERVICE_UNAVAILABLE: 'server', GATEWAY_TIMEOUT: 'server',
  // Node's names for a connection that never came about.
  ECONNREFUSED: 'network', ECONNRESET: 'network', ENOTFOUND: 'network', EAI_AGAIN: 'network',
  EHOSTUNREACH: 'network', ENETUNREACH: 'network', ETIMEDOUT: 'timeout',
};

function statusKind(status: unknown): FailureKind | undefined {
  if (typeof status !== 'number') return undefined;
  const byStatus: Record<number, FailureKind> = {
    400: 'invalid', 401: 'unauthorized', 403: 'forbidden', 404: 'notFound', 408: 'timeout',
    409: 'conflict', 413: 'tooLarge', 422: 'invalid', 429: 'tooMany',
  };
  return byStatus[status] ?? (status >= 500 && status < 600 ? 'server' : undefined);
}

/** How the platforms' fetch words a request that never reached the server. */
const NETWORK_WORDING = /failed to fetch|network request failed|networkerror|network error|load failed|fetch failed/i;

type Node = Record<string, unknown>;
const asNode = (v: unknown): Node | undefined => (v !== null && typeof v === 'object' ? (v as Node) : undefined);

/** The error and the causes behind it, outermost first (a few levels: a chain can loop). */
function chain(error: unknown): Node[] {
  const out: Node[] = [];
  let at = asNode(error);
  while (at && out.length < 4 && !out.includes(at)) {
    out.push(at);
    at = asNode(at.cause);
  }
  return out;
}

/**
 * A message fit to show: a Russian sentence as it stands; the JSON of a schema's issues (what a
 * validation refusal carries by default) gives its first Russian issue; anything else nothing.
 */
function readableMessage(message: unknown): string | undefined {
  if (typeof message !== 'string') return undefined;
  const trimmed = message.trim();
  if (trimmed.startsWith('[') || trimmed.startsWith('{')) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(trimmed);
    } catch {
      return isRussian(trimmed) ? trimmed : undefined;
    }
    const issues = Array.isArray(parsed) ? parsed : [parsed];
    return issues.map((i) => asNode(i)?.message).find(isRussian);
  }
  return isRussian(trimmed) ? trimmed : undefined;
}

function kindOf(node: Node): FailureKind | undefined {
  const data = asNode(node.data);
  const response = asNode(asNode(node.meta)?.response);
  const code = [data?.code, node.code].find((c): c is string => typeof c === 'string' && c in CODE_KIND);
  const kind = (code ? CODE_KIND[code] : undefined)
    ?? statusKind(data?.httpStatus) ?? statusKind(node.status) ?? statusKind(response?.status);
  if (kind) return kind;
  if (node.name === 'AbortError' || node.name === 'TimeoutError') return 'timeout';
  if (typeof node.message === 'string' && NETWORK_WORDING.test(node.message)) return 'network';
  return undefined;
}

const said = (n: Node) => typeof n.message === 'string' && n.message.trim() !== '';

/**
 * The line to show for a failure: an Error (an RPC error with its code and status, a fetch
 * failure), or a plain `{ status, message }` read from a reply. The failure's own message when it
 * is Russian; for a message in other words, the line for its kind; else `fallback` (also for a
 * failure without any message: the screen's line says more than a bare status).
 */
export function failureText(error: unknown, fallback: string): string {
  if (isRussian(error)) return error;
  const nodes = chain(error);
  for (const n of nodes) {
    const own = readableMessage(n.message);
    if (own) return own;
  }
  if (!nodes.some(said)) return fallback;
  for (const n of nodes) {
    const kind = kindOf(n);
    if (kind) return FAILURE_TEXTS[kind];
  }
  return fallback;
}
