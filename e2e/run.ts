// Browser tests: the exported web bundle, served by the devserver, driven in headless Chromium.
import { mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { startDevServer } from '../devserver/main';
import { findChromium } from './chromium';
import { fakeMediaArgs } from './fake_camera';
import type { Scenario } from './scenario';

const OUT = path.join(__dirname, 'out');
const SCENARIO_TIMEOUT_MS = 90_000;

// A phone as the app's users hold it: a 390 × 844 touch screen under an Android browser.
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 1,
  hasTouch: true,
  isMobile: true,
  userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
};
/**
 * The window has the phone's size but no touch, so Playwright's tap() throws here and a desktop
 * scenario has to click.
 */
const DESKTOP = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 };

async function loadScenarios(filter: string | undefined): Promise<Scenario[]> {
  const dir = path.join(__dirname, 'scenarios');
  const files = readdirSync(dir).filter((f) => f.endsWith('.ts')).sort();
  const all: Scenario[] = [];
  for (const f of files) all.push(((await import(path.join(dir, f))) as { scenario: Scenario }).scenario);
  // The filter is a case-sensitive part of the scenario's name, not of its file name: "shell"
  // picks the scenario in 03-shell.ts, while "03" does not.
  return filter ? all.filter((s) => s.name.includes(filter)) : all;
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  const server = await startDevServer({ port: 0, serveApp: true, testHooks: true });
  let browser: Browser | null = null;
  let failed = 0;
  try {
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--autoplay-policy=no-user-gesture-required',
        '--allow-loopback-in-peer-connection',
        ...fakeMediaArgs(),
      ],
    });
    for (const scenario of await loadScenarios(process.argv[2])) {
      server.reset();
      // A new context starts with empty storage, which the shell scenario needs for its first
      // start with no stored theme.
      const context = await browser.newContext(scenario.device === 'desktop' ? DESKTOP : PHONE);
      const page = await context.newPage();
      const errors: string[] = [];
      // Both listeners are attached before the scenario navigates, so errors from the first page
      // load are collected too.
      page.on('pageerror', (e) => errors.push(e.message));
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(m.text());
      });
      const started = Date.now();
      try {
        let timer: ReturnType<typeof setTimeout> | undefined;
        // The race only stops waiting: a scenario that timed out runs on until its context is
        // closed below. Clearing the timer keeps a finished scenario from holding the process open
        // for the rest of the 90 seconds.
        await Promise.race([
          scenario.run({ page, url: server.url, server, shot: (name) => page.screenshot({ path: path.join(OUT, `${scenario.name}-${name}.png`) }) }),
          new Promise((_, reject) => {
            timer = setTimeout(() => reject(new Error('scenario timed out')), SCENARIO_TIMEOUT_MS);
          }),
        ]).finally(() => clearTimeout(timer));
        // Without allowErrors every collected error is fatal; otherwise one matching pattern is
        // enough to excuse an error.
        const fatal = errors.filter((e) => !scenario.allowErrors?.some((re) => re.test(e)));
        if (fatal.length > 0) throw new Error('page errors:\n  ' + fatal.join('\n  '));
        console.log(`ok   ${scenario.name} (${Date.now() - started} ms)`);
      } catch (e) {
        failed++;
        // The page may already be closed or crashed; a failed screenshot is ignored so that the
        // scenario's own error still gets printed and the next scenario runs.
        await page.screenshot({ path: path.join(OUT, `${scenario.name}-failure.png`) }).catch(() => {});
        console.log(`FAIL ${scenario.name}: ${e instanceof Error ? e.stack : String(e)}`);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser?.close();
    await server.close();
  }
  // Exiting waits until the browser and server are closed, because process.exit would skip the
  // finally block.
  if (failed > 0) {
    console.log(`${failed} browser scenario(s) failed; screenshots in e2e/out/`);
    process.exit(1);
  }
}

// Scenario failures are counted above; what arrives here is a failed server start, browser launch,
// scenario import or cleanup.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
