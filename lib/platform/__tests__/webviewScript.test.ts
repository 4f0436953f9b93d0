import vm from 'node:vm';
import { deliveredBy } from '@/test/webPage';
import { callEnvelope, callScript, dispatchMessageScript, isPageDocument, scriptLiteral, WEB_BRIDGE_SCRIPT, withWebBridge } from '../webviewScript';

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

test.each([
  ['a number', { fn: 'setRate', args: [0.5] }, 'setRate(0.5);true'],
  ['no arguments', { fn: 'pauseVideo', args: [] }, 'pauseVideo();true'],
  ['several', { fn: 'show', args: ['a', 2, true, null] }, 'show("a",2,true,null);true'],
])('the phone\'s script for a call with %s is the call and true', (_, call, script) => expect(callScript(call)).toBe(script));

test.each(HOSTILE)('an argument %j reaches the page function as one value, whatever it holds', (text) => {
  const got: unknown[][] = [];
  const result = vm.runInNewContext(callScript({ fn: 'show', args: [text, 1] }), { show: (...a: unknown[]) => got.push(a) });
  expect(result).toBe(true);
  expect(got).toEqual([[text, 1]]);
});

test.each(['alert(1);x', 'a.b', '', '1x'])('%j is not a page function: no script is made for it', (fn) => {
  expect(() => callScript({ fn, args: [] })).toThrow();
});

describe('the browser bridge makes the app\'s calls', () => {
  /** The bridge's script in a stand-in frame (with no eval of its own); returns its listener and what ran. */
  function frame() {
    const parent = {};
    const listeners: ((e: { source: unknown; data: unknown; stopImmediatePropagation(): void }) => void)[] = [];
    const ran: unknown[][] = [];
    const window = { parent, setRate: (...a: unknown[]) => ran.push(['setRate', ...a]), addEventListener: (_: string, fn: (typeof listeners)[number]) => listeners.push(fn) };
    const code = WEB_BRIDGE_SCRIPT.replace(/^<script>|<\/script>$/g, '');
    vm.runInNewContext(code, { window, Array, eval: () => ran.push(['eval']) });
    const deliver = (source: unknown, data: unknown) => {
      let stopped = false;
      listeners[0]!({ source, data, stopImmediatePropagation: () => { stopped = true; } });
      return stopped;
    };
    return { ran, parent, deliver };
  }

  test('a call from the app\'s window reaches the page\'s function and goes no further', () => {
    const { ran, parent, deliver } = frame();
    expect(deliver(parent, callEnvelope({ fn: 'setRate', args: [0.5] }))).toBe(true);
    expect(ran).toEqual([['setRate', 0.5]]);
  });

  test.each([
    ['another window', {}, callEnvelope({ fn: 'setRate', args: [1] })],
    ['a text message', 'parent', 'setRate(1);true'],
    ['a record without a call', 'parent', { other: 'setRate' }],
    ['a call without its arguments', 'parent', { __callPage: 'setRate' }],
  ])('%s calls nothing and reaches the page\'s own listeners', (_, from, data) => {
    const { ran, parent, deliver } = frame();
    expect(deliver(from === 'parent' ? parent : from, data)).toBe(false);
    expect(ran).toEqual([]);
  });

  test('a script in the old envelope is never evaluated, nor a call of a name the page lacks', () => {
    const { ran, parent, deliver } = frame();
    deliver(parent, { __injectScript: 'setRate(2);true' });
    deliver(parent, callEnvelope({ fn: 'noSuchFunction', args: [] }));
    expect(ran).toEqual([]);
    expect(WEB_BRIDGE_SCRIPT).not.toMatch(/eval|Function\(|setTimeout|innerHTML/);
  });
});
