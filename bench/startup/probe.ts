// What the bench injects into each page before any of its scripts run. It watches the DOM for the
// awaited element and notes when it is inserted and when it is first painted (Element Timing, set on
// the element the moment it appears; a frame callback when the browser gives no paint entry).
// With `trace`, it also notes the marks of a start-up timeline (the bundle's start and end, the
// page's storage reads and address changes, a clock mark for lining up a CPU profile), and with
// `modules` when each bundled module runs (by wrapping the bundle's own module definer).

export type Target = { text: string } | { selector: string };

export type ProbeOptions = { target: Target; trace: boolean; modules?: boolean };

export type ModuleRun = { id: number; start: number; total: number; self: number };

export type ProbeResult = {
  dom: number | null;
  paint: number | null;
  frame: number | null;
  marks: Record<string, number>;
  storage: { key: string; at: number; length: number }[];
  urls: { url: string; at: number }[];
  modules: ModuleRun[];
};

declare global {
  interface Window { __benchProbe?: ProbeResult }
}

/** Runs in the page (serialised by the browser driver): no imports, no outside names. */
export function installProbe(opts: ProbeOptions): void {
  const now = () => performance.now();
  const result: ProbeResult = { dom: null, paint: null, frame: null, marks: {}, storage: [], urls: [], modules: [] };
  window.__benchProbe = result;
  const mark = (name: string) => {
    if (name in result.marks) return;
    result.marks[name] = now();
    performance.mark(`bench:${name}`);
  };
  const target = opts.target;

  const holderOf = (el: Element): Element => {
    // Element Timing reports text on the element whose own text nodes are painted.
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.nodeValue && n.nodeValue.trim() && n.parentElement) return n.parentElement;
    }
    return el;
  };

  const findIn = (node: Node): Element | null => {
    if ('selector' in target) {
      if (!(node instanceof Element)) return null;
      return node.matches(target.selector) ? node : node.querySelector(target.selector);
    }
    if (node.nodeType === Node.TEXT_NODE) return node.nodeValue?.trim() === target.text ? node.parentElement : null;
    if (!(node instanceof Element)) return null;
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.nodeValue?.trim() === target.text) return n.parentElement;
    }
    return null;
  };

  const found = (el: Element) => {
    result.dom = now();
    // Also on the page's own timeline, for a browser trace.
    performance.mark('bench:inserted');
    holderOf(el).setAttribute('elementtiming', 'bench-target');
    requestAnimationFrame(() => {
      // The frame's paint follows its callbacks; a message posted now runs right after it.
      const ch = new MessageChannel();
      ch.port1.onmessage = () => { result.frame = now(); };
      ch.port2.postMessage(0);
    });
  };

  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const entry = e as PerformanceEntry & { identifier?: string; renderTime?: number };
        if (entry.identifier === 'bench-target' && result.paint === null && entry.renderTime) result.paint = entry.renderTime;
      }
    }).observe({ type: 'element', buffered: true });
  } catch {
    // no Element Timing here: the frame time stands in
  }

  const observer = new MutationObserver((records) => {
    if (result.dom !== null) return;
    for (const r of records) {
      if (r.type === 'characterData') {
        const el = findIn(r.target);
        if (el) { found(el); break; }
      }
      for (const n of r.addedNodes) {
        const el = findIn(n);
        if (el) { found(el); break; }
      }
      if (result.dom !== null) break;
    }
    if (result.dom !== null) observer.disconnect();
  });
  // The script may run before the document has its root element; the bundle runs after parsing.
  const whenDocument = (fn: () => void) => {
    if (document.documentElement) fn();
    else document.addEventListener('readystatechange', fn, { once: true });
  };
  whenDocument(() => observer.observe(document.documentElement, { childList: true, subtree: true, characterData: true }));

  if (!opts.trace) return;

  // A few ms of busy work under a name of its own: its first sample in a CPU profile gives the
  // profile's clock against this page's.
  function benchClockSync() {
    const start = now();
    while (now() - start < 3) { /* busy */ }
    return start;
  }
  result.marks.clockSync = benchClockSync();

  document.addEventListener('DOMContentLoaded', () => mark('domContentLoaded'));
  const rootWatch = new MutationObserver(() => {
    const root = document.getElementById('root');
    if (root && root.firstChild) { mark('rootFirstChild'); rootWatch.disconnect(); }
  });
  whenDocument(() => rootWatch.observe(document.documentElement, { childList: true, subtree: true }));

  const getItem = Storage.prototype.getItem;
  Storage.prototype.getItem = function (this: Storage, key: string) {
    const value = getItem.call(this, key);
    result.storage.push({ key, at: now(), length: value ? value.length : 0 });
    if (opts.trace) performance.mark(`bench:read ${key}`);
    return value;
  };
  for (const name of ['pushState', 'replaceState'] as const) {
    const original = history[name];
    history[name] = function (this: History, ...args: Parameters<History['pushState']>) {
      original.apply(this, args);
      result.urls.push({ url: location.pathname, at: now() });
      performance.mark(`bench:address ${location.pathname}`);
    };
  }

  // The bundle defines its modules through the global `__d` and starts them through `__r`.
  type Factory = (...args: unknown[]) => unknown;
  type Define = (factory: Factory, id: number, deps: unknown) => unknown;
  const g = window as unknown as Record<string, unknown>;
  let realDefine: Define | undefined;
  let realRun: ((id: number) => unknown) | undefined;
  const stack: number[] = [];
  const define: Define = (factory, id, deps) => {
    mark('bundleFirstDefine');
    if (!opts.modules) return realDefine!(factory, id, deps);
    const timed: Factory = function (this: unknown, ...args: unknown[]) {
      const start = now();
      stack.push(0);
      try {
        return factory.apply(this, args);
      } finally {
        const total = now() - start;
        const inner = stack.pop() ?? 0;
        if (stack.length) stack[stack.length - 1]! += total;
        result.modules.push({ id, start, total, self: total - inner });
      }
    };
    return realDefine!(timed, id, deps);
  };
  const run = (id: number) => {
    mark('bundleFirstRun');
    try {
      return realRun!(id);
    } finally {
      // The entry module is the bundle's last run.
      result.marks.bundleRunEnd = now();
    }
  };
  Object.defineProperty(g, '__d', { configurable: true, get: () => (realDefine ? define : undefined), set: (v: Define) => { realDefine = v; } });
  Object.defineProperty(g, '__r', { configurable: true, get: () => (realRun ? run : undefined), set: (v: (id: number) => unknown) => { realRun = v; } });
}
