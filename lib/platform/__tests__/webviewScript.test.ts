import vm from 'node:vm';
import { deliveredBy } from '@/test/webPage';
import { dispatchMessageScript, injectEnvelope, isPageDocument, scriptLiteral, WEB_BRIDGE_SCRIPT, withWebBridge } from '../webviewScript';

const HOSTILE = ['"', "'", '\\', '</script><script>alert(1)</script>', '<!--', '\u2028\u2029', '𠀀', '${x}', '`'];

test.each(HOSTILE)('the message %j reaches the page as it was sent, by a script that ends in true', (text) => {
  const message = JSON.stringify({ type: 'quiz', note: text });
  const script = dispatchMessageScript(message);
  expect(script).not.toMatch(/[<>]/);
  expect(deliveredBy(script)).toEqual([message]);
});

test('a literal holds no character that could end or bend the script element around it', () => {
  const value = { text: HOSTILE.join('&') };
  const lit = scriptLiteral(value);
  expect(lit).not.toMatch(/[<>&\u2028\u2029]/);
  expect(vm.runInNewContext(`(${lit})`)).toEqual(value);
});

test.each([
  ['after the head tag', '<html><head lang="zh"><title>x</title></head></html>', `<html><head lang="zh">${WEB_BRIDGE_SCRIPT}<title>x</title></head></html>`],
  ['in front, without a head', '<p>x</p>', `${WEB_BRIDGE_SCRIPT}<p>x</p>`],
])('the browser bridge goes in before any page script: %s', (_, html, expected) => expect(withWebBridge(html)).toBe(expected));

test.each([
  ['about:blank', true], ['about:srcdoc', true], ['data:text/html,x', true],
  ['https://evil.example/', false], ['file:///etc/passwd', false], ['javascript:alert(1)', false],
])('the page may load %s: %s', (url, ok) => expect(isPageDocument(url)).toBe(ok));

describe('the browser bridge runs injected scripts', () => {
  /** The bridge's script in a stand-in frame; returns its listener and what ran. */
  function frame() {
    const parent = {};
    const listeners: ((e: { source: unknown; data: unknown; stopImmediatePropagation(): void }) => void)[] = [];
    const window = { parent, ran: [] as string[], addEventListener: (_: string, fn: (typeof listeners)[number]) => listeners.push(fn) };
    const code = WEB_BRIDGE_SCRIPT.replace(/^<script>|<\/script>$/g, '');
    vm.runInNewContext(code, { window });
    const deliver = (source: unknown, data: unknown) => {
      let stopped = false;
      listeners[0]!({ source, data, stopImmediatePropagation: () => { stopped = true; } });
      return stopped;
    };
    return { window, parent, deliver };
  }

  test('an envelope from the app\'s window runs in the page and goes no further', () => {
    const { window, parent, deliver } = frame();
    expect(deliver(parent, injectEnvelope('window.ran.push("setRate");true'))).toBe(true);
    expect(window.ran).toEqual(['setRate']);
  });

  test.each([
    ['another window', {}, injectEnvelope('window.ran.push("x")')],
    ['a text message', 'parent', 'window.ran.push("x")'],
    ['a record without a script', 'parent', { other: 'window.ran.push("x")' }],
  ])('%s runs nothing and reaches the page\'s own listeners', (_, from, data) => {
    const { window, parent, deliver } = frame();
    expect(deliver(from === 'parent' ? parent : from, data)).toBe(false);
    expect(window.ran).toEqual([]);
  });
});
