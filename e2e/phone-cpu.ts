import { CDPSession, Page } from '@playwright/test';

/**
 * A mid-range phone runs script about four times slower than the machine the timed figures
 * were set on. That machine ran the workload below in this time, unthrottled.
 */
const PHONE_SLOWDOWN = 4;
const REFERENCE_WORKLOAD_MS = 11;

/**
 * Throttles the page's CPU to a mid-range phone's speed, whatever the speed of the machine the
 * test runs on: one twice as slow as the reference is throttled half as much, so that a timed
 * figure means the same on a slow or busy test machine. Returns the rate set, for the report.
 */
export async function throttleToPhone(page: Page, cdp: CDPSession): Promise<number> {
  const workloadMs = await page.evaluate(() => {
    // Script, new elements, style and layout: what drawing a list costs.
    const run = () => {
      const start = performance.now();
      const box = document.createElement('div');
      box.style.cssText = 'position: absolute; top: 0; left: 0; width: 400px; contain: strict';
      document.body.append(box);
      for (let i = 0; i < 400; i++) {
        const row = document.createElement('p');
        row.textContent = `Producto de prueba ${i} · ${(i * 7919) % 1000}`;
        row.style.padding = `${i % 9}px`;
        box.append(row);
      }
      void box.offsetHeight;
      box.remove();
      const records = Array.from({ length: 5000 }, (_, i) => ({ i, text: String((i * 31) % 977) }));
      records.sort((a, b) => a.text.localeCompare(b.text));
      return performance.now() - start;
    };
    // The first quarter of many runs: the machine's speed, not its hiccups.
    const times = Array.from({ length: 30 }, run).sort((a, b) => a - b);
    return times[Math.floor(times.length / 4)];
  });
  const rate = Math.min(8, Math.max(1, (PHONE_SLOWDOWN * REFERENCE_WORKLOAD_MS) / workloadMs));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return rate;
}
