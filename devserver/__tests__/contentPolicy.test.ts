// The web build's policy lets only the app's own scripts run: the bundle from this origin and the
// fixed inline scripts of the pages it shows in web views (whose frames inherit the policy). Every
// page the app can build must keep working under it, and nothing else inline may run.
import { buildPuzzleVideoHtml } from '@/features/lesson/videoPuzzle/puzzleVideoHtml';
import { withWebBridge } from '@/lib/platform/webviewScript';
import { buildHanziHtml } from '@/widgets/hanzi/buildHanziHtml';
import { inlineScripts, scriptHash, webBuildPolicy } from '../contentPolicy';

/** The policy's directives by name, each with its sources. */
function directives(policy: string): Map<string, string[]> {
  return new Map(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...sources]) => [name!, sources]));
}

const policy = directives(webBuildPolicy());
const scriptSources = policy.get('script-src')!;

const HOSTILE = ['写', '"', '</script><script>window.pwned=1</script>', '<!--', '\u2028', '𠀀', "$& $'"];
const STROKES = { strokes: ['M 1 2 L 3 4 Z'], medians: [[[1, 2], [3, 4]]] as [number, number][][] };

/** Every document the app writes into a web view's frame on the web, with the bridge it adds. */
const pages: [string, string][] = [
  ...HOSTILE.flatMap((char) => (['single', 'canvas'] as const).map((variant): [string, string] =>
    [`the ${variant} writer page for ${JSON.stringify(char)}`, buildHanziHtml(char, { variant, side: 300, strokes: STROKES })])),
  ['a writer page without strokes', buildHanziHtml('写', { variant: 'single', side: 120, strokes: null })],
  ...['/media/video/ni-hao.webm', '"><script>window.pwned=1</script>', "' onloadstart='window.pwned=1"].map((src): [string, string] =>
    [`the video page for ${JSON.stringify(src)}`, buildPuzzleVideoHtml(src)]),
];
const builtPages = pages.map(([name, html]): [string, string] => [name, withWebBridge(html)]);

test.each(builtPages)('every script of %s may run: the page is written so its scripts never change', (_, html) => {
  const scripts = inlineScripts(html);
  expect(scripts.length).toBeGreaterThanOrEqual(2);
  for (const script of scripts) expect(scriptSources).toContain(scriptHash(script));
});

test.each([
  ['an injected inline script', '<script>window.pwned = 1</script>'],
  ['a page settings script built per character', '<script>window.HANZI_PAGE = {"char":"写"};</script>'],
  ['a module script', '<script type="module">window.pwned = 1</script>'],
])('%s is not among the scripts the policy lets run', (_, html) => {
  expect(scriptSources).not.toContain(scriptHash(inlineScripts(html)[0]!));
});

test('scripts come only from this origin and by hash: no inline scripts, no eval, no other hosts or schemes', () => {
  expect(scriptSources[0]).toBe("'self'");
  for (const source of scriptSources.slice(1)) expect(source).toMatch(/^'sha256-[A-Za-z0-9+/]+={0,2}'$/);
  expect(policy.get('default-src')).toEqual(["'self'"]);
  expect(policy.get('object-src')).toEqual(["'none'"]);
  expect(policy.get('base-uri')).toEqual(["'self'"]);
  expect(policy.get('frame-ancestors')).toEqual(["'self'"]);
  expect(policy.get('frame-src')).toEqual(["'self'"]);
  for (const sources of policy.values()) {
    for (const source of sources) expect(source).toMatch(/^('self'|'none'|'unsafe-inline'|'sha256-[^']+'|data:|blob:)$/);
  }
  // Only styles may be inline: React Native Web writes them at run time.
  const inline = [...policy].filter(([, sources]) => sources.includes("'unsafe-inline'")).map(([name]) => name);
  expect(inline).toEqual(['style-src']);
  expect(webBuildPolicy()).not.toMatch(/unsafe-eval|strict-dynamic|unsafe-hashes/);
});

test.each([
  ['a plain script', '<p><script>a()</script></p>', ['a()']],
  ['a typed classic script', '<script type="text/javascript">b()</script>', ['b()']],
  ['a JSON data block', '<script type="application/json" id="x">{"a":1}</script>', []],
  ['a script with a source', '<script src="/x.js"></script>', []],
  ['a closing tag with a space, upper case', '<SCRIPT>c()</SCRIPT >', ['c()']],
])('the scripts the browser would run in %s', (_, html, expected) => expect(inlineScripts(html)).toEqual(expected));
