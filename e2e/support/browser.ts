import { execFileSync } from 'child_process';
import fs from 'fs';
import path from 'path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

/** The system Chromium: CHROMIUM_PATH, else chromium or chromium-browser on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!fs.existsSync(configured))
      throw new Error(`CHROMIUM_PATH points at nothing: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error(
    'No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
  );
}

/** The served web app's base address. */
export function appUrl(): string {
  const url = process.env.LORVANE_E2E_URL;
  if (!url)
    throw new Error(
      'LORVANE_E2E_URL is not set: run the browser tests with jest -c jest.e2e.config.js',
    );
  return url.replace(/\/+$/, '');
}

/**
 * Chromium with a fake microphone and camera that need no prompt, so the
 * media journeys can record (the fake device plays a tone).
 */
export const MEDIA_ARGS = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: MEDIA_ARGS });
}

export interface PageOptions {
  locale?: string;
  colorScheme?: 'light' | 'dark';
  /**
   * Whether the app's service worker may run (the default): a profile
   * starts without one, and once installed it serves the same build the
   * server has.
   */
  serviceWorkers?: 'allow' | 'block';
  /** Whether the page has a touch screen (taps as well as clicks). */
  hasTouch?: boolean;
}

/** The app's two languages in both themes, for screens photographed in every look. */
export const LOOKS = [
  ['en', 'light'],
  ['ko', 'dark'],
  ['en', 'dark'],
  ['ko', 'light'],
] as const;

/** The page options of a look. */
export function lookOptions(locale: 'en' | 'ko', colorScheme: 'light' | 'dark'): PageOptions {
  return { locale: locale === 'ko' ? 'ko-KR' : 'en-US', colorScheme };
}

/** A fresh profile (own storage) and a phone-sized page in it. */
export async function freshPage(
  browser: Browser,
  options: PageOptions = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 780 },
    deviceScaleFactor: 2,
    locale: options.locale ?? 'en-US',
    colorScheme: options.colorScheme ?? 'light',
    serviceWorkers: options.serviceWorkers ?? 'allow',
    hasTouch: options.hasTouch ?? false,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Whatever the page's protection headers refuse counts as an error of the page.
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text()))
      errors.push(`refused by the page's policy: ${message.text()}`);
  });
  return { context, page, errors };
}

export const screenshotDir = path.join(__dirname, '..', '..', 'test-results', 'screenshots');

export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(screenshotDir, { recursive: true });
  const file = path.join(screenshotDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}
