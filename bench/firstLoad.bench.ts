// The app opened cold (a fresh browser profile each time, nothing cached),
// the web build served by the reference server, on a phone-like page at CPU
// x4 (gated) and x1 (printed beside it):
//   - the splash: from the navigation's start to the app's own splash painted
//     (the first frame whose DOM holds it, then the next frame); when its
//     logos are drawn is printed beside it. Limit: median 1,000 ms;
//   - the first load: every request started before the first screen after
//     the splash (the clinics) is painted, scripts, chunks fetched during the
//     splash, fonts, images, the page itself, in the bytes the server sent
//     (Resource Timing transferSize: body as sent, headers included).
//     Limit: 600 KB.
// Uses the runner's build (BENCH_WEB_PORT, BENCH_WEB_DIR), or builds its own on a free port.
import type { Page } from 'playwright-core';

import { serveApp } from './app';
import { launch, phoneContext, RATES } from './browser';
import { check, finish, fmtSpread, spread } from './stats';

const COLD_RUNS = 3;

// Runs in the page before the app: the frame after the first one holding each of these.
const firstFrames = () => {
  performance.setResourceTimingBufferSize(100_000);
  const w = window as unknown as { __first: Record<string, number> };
  w.__first = {};
  const tests: Record<string, () => boolean> = {
    splash: () => document.querySelector('[data-testid="splash"]') !== null,
    logos: () => {
      const imgs = [...document.querySelectorAll('[data-testid="splash"] img')] as HTMLImageElement[];
      return imgs.length >= 2 && imgs.every((i) => i.complete && i.naturalWidth > 0);
    },
    firstScreen: () => document.querySelector('[data-testid="clinique-name"]') !== null,
  };
  const pending = new Set(Object.keys(tests));
  const frame = () => {
    for (const k of [...pending])
      if (tests[k]()) {
        pending.delete(k);
        requestAnimationFrame((t) => (w.__first[k] = t));
      }
    if (pending.size) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
};

interface Load {
  splash: number;
  logos: number | null;
  firstScreen: number;
  sent: number;
  files: { name: string; sent: number; body: number; decoded: number; kind: string }[];
}

async function coldLoad(page: Page, origin: string): Promise<Load> {
  type F = { __first: Record<string, number> };
  await page.goto(origin + '/');
  await page.waitForFunction(() => 'firstScreen' in (window as unknown as F).__first, null, { timeout: 60_000 });
  // Requests still on their way when the screen was painted count too: let them end.
  await page.waitForTimeout(3000);
  return page.evaluate(() => {
    const at = (window as unknown as F).__first;
    const kindOf = (e: PerformanceResourceTiming) =>
      /\.(woff2?|ttf|otf)(\?|$)/.test(e.name)
        ? 'font'
        : /\.(png|jpe?g|gif|webp|svg|ico)(\?|$)/.test(e.name)
          ? 'image'
          : /\.js(\?|$)/.test(e.name)
            ? 'script'
            : e.initiatorType;
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource').filter((e) => e.startTime < at.firstScreen),
    ] as PerformanceResourceTiming[];
    const files = entries.map((e) => ({
      name: new URL(e.name).pathname,
      sent: e.transferSize,
      body: e.encodedBodySize,
      decoded: e.decodedBodySize,
      kind: e.entryType === 'navigation' ? 'page' : kindOf(e),
    }));
    return {
      splash: at.splash,
      logos: at.logos ?? null,
      firstScreen: at.firstScreen,
      sent: files.reduce((n, f) => n + f.sent, 0),
      files,
    };
  });
}

async function main(): Promise<void> {
  const app = await serveApp();
  const browser = await launch();
  const loads: Record<number, Load[]> = {};
  const encodings = new Map<string, string>();
  try {
    for (const rate of RATES)
      for (let i = 0; i < COLD_RUNS; i++) {
        const context = await phoneContext(browser);
        await context.addInitScript(firstFrames);
        const page = await context.newPage();
        page.on('response', (r) => encodings.set(new URL(r.url()).pathname, r.headers()['content-encoding'] ?? 'none'));
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        (loads[rate] ??= []).push(await coldLoad(page, app.origin));
        await context.close();
      }
  } finally {
    await browser.close();
    app.stop();
  }

  const last = loads[4]?.[0];
  if (last) {
    console.log(`requests before the first screen (x4, first run): ${last.files.length}`);
    const byKind = new Map<string, { n: number; sent: number; decoded: number }>();
    for (const f of last.files) {
      const k = byKind.get(f.kind) ?? { n: 0, sent: 0, decoded: 0 };
      byKind.set(f.kind, { n: k.n + 1, sent: k.sent + f.sent, decoded: k.decoded + f.decoded });
    }
    for (const [k, v] of byKind)
      console.log(
        `  ${k}: ${v.n} file(s), ${(v.sent / 1e3).toFixed(0)} KB sent, ${(v.decoded / 1e3).toFixed(0)} KB once decoded`,
      );
    for (const f of [...last.files].sort((a, b) => b.sent - a.sent).slice(0, 6))
      console.log(
        `  ${f.name}: ${(f.sent / 1e3).toFixed(1)} KB sent (${encodings.get(f.name) ?? '?'}), ${(f.decoded / 1e3).toFixed(1)} KB decoded`,
      );
  }
  for (const rate of RATES) {
    const l = loads[rate] ?? [];
    console.log(`CPU x${rate}, ${l.length} cold loads:`);
    console.log(`  the app's splash painted: ${fmtSpread(spread(l.map((x) => x.splash)))}`);
    const logos = l.map((x) => x.logos).filter((x): x is number => x !== null);
    if (logos.length) console.log(`  its logos drawn: ${fmtSpread(spread(logos))}`);
    console.log(`  the first screen (the clinics) painted: ${fmtSpread(spread(l.map((x) => x.firstScreen)))}`);
    console.log(`  sent before it: ${fmtSpread(spread(l.map((x) => x.sent / 1e3)), 'KB')}`);
  }
  const median = (rate: number) => spread((loads[rate] ?? []).map((x) => x.splash)).median;
  check(`x4 the app's splash painted, cold, median (x1: ${median(1).toFixed(0)} ms)`, median(4), 1000, 'ms');
  const sent = (rate: number) => Math.max(...(loads[rate] ?? []).map((x) => x.sent / 1e3));
  check(`x4 sent before the first screen, most (x1: ${sent(1).toFixed(0)} KB)`, sent(4), 600, 'KB');
  finish();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(2);
});
