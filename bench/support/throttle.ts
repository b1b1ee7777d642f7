// A phone on a slow network, through the DevTools protocol: 1.6 Mbps down,
// 750 kbps up, 150 ms round trip and the CPU slowed four times.
import type { Page } from 'playwright-core';

export const THROTTLE = {
  downloadKbps: 1600,
  uploadKbps: 750,
  latencyMs: 150,
  cpuSlowdown: 4,
} as const;

export const THROTTLE_TEXT =
  `${THROTTLE.downloadKbps / 1000} Mbps down, ${THROTTLE.uploadKbps} kbps up, ` +
  `${THROTTLE.latencyMs} ms round trip, CPU ${THROTTLE.cpuSlowdown}x slower`;

/** Throttles the page's network and CPU (or takes the network away) until the page closes. */
export async function throttle(page: Page, { offline = false } = {}): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline,
    latency: THROTTLE.latencyMs,
    downloadThroughput: (THROTTLE.downloadKbps * 1000) / 8,
    uploadThroughput: (THROTTLE.uploadKbps * 1000) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpuSlowdown });
}
