import fc from 'fast-check';
import { routeSegment } from '@/lib/platform/routeSegment';

test.each([
  ['.', null],
  ['..', null],
  ['', null],
  ['a\uD800', null],
  ['%2E%2E', '%252E%252E'],
  ['...', '...'],
  ['../../profile', '..%2F..%2Fprofile'],
  ['l0-01', 'l0-01'],
])('%j as a route segment is %j', (text, segment) => {
  expect(routeSegment(text)).toBe(segment);
});

test('any text it accepts stays exactly one segment of a URL and reads back as itself', () => {
  fc.assert(
    fc.property(fc.oneof(fc.string({ unit: 'binary' }), fc.string(), fc.constantFrom('.', '..', '%2e', '.%2E', '%2e%2e', '/', '?', '#')), (text) => {
      const segment = routeSegment(text);
      if (segment === null) return;
      const url = new URL(`/lesson/${segment}/vocabulary`, 'https://app.example');
      const parts = url.pathname.split('/');
      expect(parts).toHaveLength(4);
      expect(decodeURIComponent(parts[2]!)).toBe(text);
      expect(url.search).toBe('');
      expect(url.hash).toBe('');
    }),
  );
});
