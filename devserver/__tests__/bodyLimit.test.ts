import { BODY_LIMIT, bodyLimitFor, type PlainRoute } from '@/devserver/plainRoute';

const route = (path: string, method: string, maxBodyBytes?: number): PlainRoute => ({
  match: (p, m) => p === path && m === method,
  handle: () => new Response(null),
  maxBodyBytes,
});

const UPLOAD = 50 * 1024 * 1024;
const ROUTES = [route('/api/learn/tts-text', 'POST'), route('/api/chat/upload-file', 'POST', UPLOAD)];

test.each([
  ['a route without a limit of its own', '/api/learn/tts-text', 'POST', BODY_LIMIT],
  ['an upload route', '/api/chat/upload-file', 'POST', UPLOAD],
  ['the upload path with another method', '/api/chat/upload-file', 'PUT', BODY_LIMIT],
  ['a path of no plain route (RPC, auth)', '/api/trpc/learn.logActivity', 'POST', BODY_LIMIT],
])('%s: its body limit', (_, path, method, limit) => {
  expect(bodyLimitFor(ROUTES, path, method)).toBe(limit);
});
