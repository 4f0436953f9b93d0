// One timed page load: a fresh page of a browser context, the probe installed before the app's
// scripts, and the time from navigation start to the first paint of the awaited element.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { installProbe, type ProbeOptions, type ProbeResult } from './probe';

export type CpuProfile = {
  startTime: number;
  nodes: { id: number; children?: number[]; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number } }[];
  samples: number[];
  timeDeltas: number[];
};

/** A fetched file: its times, and its bytes over the wire (headers too; 0 from the cache) and unpacked. */
export type Resource = { name: string; startTime: number; responseEnd: number; transferSize: number; decodedBodySize: number };

export type Visit = {
  /** ms from navigation start to the element's first paint (or the frame after its insertion). */
  ms: number;
  probe: ProbeResult;
  paints: Record<string, number>;
  resources: Resource[];
  profile?: CpuProfile;
  page: Page;
};

/** A throttled network: the round trip added to each request, and the bandwidth each way. */
export type Network = { latencyMs: number; downKbps: number; upKbps: number };

/** Lighthouse's mobile preset: a slow 4G phone. */
export const SLOW_NETWORK: Network = { latencyMs: 150, downKbps: 1638.4, upKbps: 750 };

export type VisitOptions = ProbeOptions & { cpuSlowdown?: number; network?: Network; profile?: boolean; timeoutMs?: number };

// The page's code was compiled for Node, whose compiler names inner functions through a helper.
const probeScript = (opts: ProbeOptions) => `(() => { const __name = (f) => f; (${installProbe.toString()})(${JSON.stringify(opts)}); })();`;

export async function visit(context: BrowserContext, url: string, opts: VisitOptions): Promise<Visit> {
  const page = await context.newPage();
  await page.addInitScript({ content: probeScript({ target: opts.target, trace: opts.trace, modules: opts.modules }) });
  let cdp: CDPSession | undefined;
  if (opts.cpuSlowdown && opts.cpuSlowdown > 1) {
    cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpuSlowdown });
  }
  if (opts.network) {
    cdp ??= await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: opts.network.latencyMs,
      downloadThroughput: (opts.network.downKbps * 1024) / 8,
      uploadThroughput: (opts.network.upKbps * 1024) / 8,
    });
  }
  if (opts.profile) {
    cdp ??= await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  await page.goto(url, { waitUntil: 'commit' });
  // A slow poll: the waiting must not cost the page it measures.
  await page.waitForFunction(() => {
    const p = window.__benchProbe;
    return !!p && p.dom !== null && p.frame !== null;
  }, undefined, { polling: 100, timeout: opts.timeoutMs ?? 30000 });
  const profile = opts.profile && cdp ? ((await cdp.send('Profiler.stop')) as { profile: CpuProfile }).profile : undefined;
  // The paint entry is delivered a little after the frame.
  await page.waitForFunction(() => window.__benchProbe?.paint !== null, undefined, { polling: 20, timeout: 500 }).catch(() => {});
  const { probe, paints, resources } = await page.evaluate(() => ({
    probe: window.__benchProbe!,
    paints: Object.fromEntries(performance.getEntriesByType('paint').map((e) => [e.name, e.startTime])),
    // The page itself first, then what it fetched.
    resources: [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map((e) => {
      const r = e as PerformanceResourceTiming;
      return { name: r.name, startTime: r.startTime, responseEnd: r.responseEnd, transferSize: r.transferSize, decodedBodySize: r.decodedBodySize };
    }),
  }));
  return { ms: probe.paint ?? probe.frame!, probe, paints, resources, profile, page };
}
