/**
 * A look at one start of the app in Chromium, for finding where its time and heap go (not a benchmark):
 * a CPU profile of the page's thread (200 µs) from navigation until the first cluster markers and two
 * seconds more, the runs of busy samples longer than 100 ms with the functions that took most of them,
 * the long tasks, and the page's JavaScript heap read every 200 ms.
 *
 *   PROFILE_ORIGIN=http://127.0.0.1:8080 npx tsx bench/profileStart.ts
 */
import { launchBrowser, newPhoneContext } from '../e2e/harness/browser';

/**
 * One node of the CPU profile's call tree. The links arrive as `children` ids; `parent` is filled
 * in by `main`, so that a sample can be followed up to its callers.
 */
interface Node {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  parent?: number;
  children?: number[];
}

/**
 * Runs in the page before its own scripts. `buffered` also delivers long tasks from before the
 * observer existed, and `watch` looks once per frame until a marker is there, so `firstCluster` is
 * at most about a frame late.
 */
const OBSERVE = `
  window.__tasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__tasks.push([Math.round(e.startTime), Math.round(e.duration)]);
  }).observe({ type: 'longtask', buffered: true });
  (function watch() {
    if (document.querySelector('[data-testid="cluster-marker"]')) window.firstCluster = performance.now();
    else requestAnimationFrame(watch);
  })();
`;

async function main() {
  const origin = process.env.PROFILE_ORIGIN ?? 'http://127.0.0.1:8080';
  const browser = await launchBrowser();
  const guarded = await newPhoneContext(browser);
  const page = await guarded.context.newPage();
  const cdp = await guarded.context.newCDPSession(page);
  await page.addInitScript(OBSERVE);
  await cdp.send('Profiler.enable');
  // The interval is in microseconds and has to be set before the profiler starts. The 0.2 ms added
  // per sample further down is this same value, so the two change together.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.startSampling', { samplingInterval: 65536 });
  const heap: string[] = [];
  const t0 = Date.now();
  await page.goto(origin);
  const sample = async () => {
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    heap.push(`${((Date.now() - t0) / 1000).toFixed(1)}s ${(usedSize / 2 ** 20).toFixed(0)}`);
  };
  while (!(await page.evaluate('window.firstCluster'))) {
    await sample();
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  for (let i = 0; i < 10; i++) {
    await sample();
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  // Stopped before the forced collection below, which would otherwise show up as busy time.
  const { profile } = (await cdp.send('Profiler.stop')) as {
    profile: { nodes: Node[]; samples: number[]; timeDeltas: number[]; startTime: number };
  };
  console.log('heap MB:', heap.join(', '));
  // With the garbage gone, the sampling profile read below lists only allocations that are still
  // reachable.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize: liveSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  console.log('heap MB after a full collection at the end:', (liveSize / 2 ** 20).toFixed(0));
  interface HeapNode {
    callFrame: Node['callFrame'];
    selfSize: number;
    children: HeapNode[];
  }
  const { profile: heapProfile } = (await cdp.send('HeapProfiler.getSamplingProfile')) as {
    profile: { head: HeapNode };
  };
  const live = new Map<string, number>();
  // Sums sampled bytes by the last three frames of the allocating stack, outermost first: a stack
  // a, b, c, d counts under "b < c < d", where d allocated. Each call builds its own `here`, so
  // siblings do not see each other's frames.
  const walk = (n: HeapNode, path: string[]) => {
    const here = [
      ...path,
      `${n.callFrame.functionName || '(anon)'}:${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`,
    ];
    if (n.selfSize > 0) {
      const key = here.slice(-3).join(' < ');
      live.set(key, (live.get(key) ?? 0) + n.selfSize);
    }
    for (const c of n.children) walk(c, here);
  };
  walk(heapProfile.head, []);
  console.log('still held, by where it was allocated (sampled):');
  for (const [k, v] of [...live.entries()].sort((a, b) => b[1] - a[1]).slice(0, 15))
    console.log(`  ${(v / 2 ** 20).toFixed(1)} MB ${k}`);
  console.log('long tasks [start, ms]:', JSON.stringify(await page.evaluate('window.__tasks')));
  console.log('first cluster at', await page.evaluate('window.firstCluster'));
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // Needed before the runs are summed up, as the totals climb these links.
  for (const n of profile.nodes) for (const c of n.children ?? []) byId.get(c)!.parent = n.id;
  const idle = new Set(
    profile.nodes.filter((n) => ['(idle)', '(program)'].includes(n.callFrame.functionName)).map((n) => n.id),
  );
  // Nodes of one function reached through different callers share this name and are added up
  // together. The protocol counts lines from 0.
  const name = (n: Node) =>
    `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
  // Microseconds: each delta is the time since the sample before, the first one since `startTime`.
  let t = profile.startTime;
  let run: { start: number; end: number; ids: number[] } | null = null;
  const runs: { start: number; end: number; ids: number[] }[] = [];
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i];
    const id = profile.samples[i];
    if (idle.has(id)) {
      // A short idle spell does not split a run. With the default 300, a run last busy at 1000 µs
      // survives an idle sample at 1200 but ends at one at 1400; its end stays 1000.
      if (run && t - run.end > Number(process.env.PROFILE_GAP_US ?? 300)) {
        runs.push(run);
        run = null;
      }
      continue;
    }
    if (!run) run = { start: t, end: t, ids: [] };
    run.end = t;
    run.ids.push(id);
  }
  // The profile may stop in the middle of a busy run.
  if (run) runs.push(run);
  for (const r of runs) {
    const ms = (r.end - r.start) / 1000;
    if (ms < Number(process.env.PROFILE_MIN_MS ?? 100)) continue;
    const self = new Map<string, number>();
    const total = new Map<string, number>();
    for (const id of r.ids) {
      const n = byId.get(id)!;
      self.set(name(n), (self.get(name(n)) ?? 0) + 0.2);
      // Counts a recursive function once per sample: for a stack a, b, a the total of a grows by
      // 0.2, not 0.4.
      const seen = new Set<string>();
      for (let p: Node | undefined = n; p; p = p.parent ? byId.get(p.parent) : undefined) {
        const k = name(p);
        if (seen.has(k)) continue;
        seen.add(k);
        total.set(k, (total.get(k) ?? 0) + 0.2);
      }
    }
    // Totals include callees, so their lines overlap and may add up to more than the run.
    const top = (m: Map<string, number>) =>
      [...m.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 12)
        .map(([k, v]) => `    ${v.toFixed(0)} ms ${k}`)
        .join('\n');
    console.log(`busy run at ${((r.start - profile.startTime) / 1000).toFixed(0)} ms: ${ms.toFixed(0)} ms`);
    console.log('  self:\n' + top(self));
    console.log('  total:\n' + top(total));
  }
  await guarded.close();
  await browser.close();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
