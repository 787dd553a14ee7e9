import { APIRequestContext, Page, test as base, expect } from '@playwright/test';
import { randomUUID } from 'node:crypto';

export const PLATFORM = 'http://127.0.0.1:3100';

export interface LoggedRequest {
  time: string;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

/** The stand-in platform's dev endpoints, scoped to this test's device. */
export class Standin {
  constructor(
    private readonly api: APIRequestContext,
    readonly device: string,
  ) {}

  async fail(path: string, count: number, status = 500): Promise<void> {
    await this.post('/dev/fail', { path, count, status, device: this.device });
  }
  async delay(path: string, ms: number, count = 1): Promise<void> {
    await this.post('/dev/delay', { path, ms, count, device: this.device });
  }
  async malformed(path: string, count: number): Promise<void> {
    await this.post('/dev/malformed', { path, count, device: this.device });
  }
  /** The next `count` calls of the path answer `body` with `status` instead of the platform's reply. */
  async reply(path: string, body: unknown, count = 1, status = 200): Promise<void> {
    await this.post('/dev/reply', { path, body, count, status, device: this.device });
  }
  async config(values: Record<string, unknown>): Promise<void> {
    await this.post('/dev/config', { device: this.device, values });
  }
  async requests(pathPrefix?: string): Promise<LoggedRequest[]> {
    const query = new URLSearchParams({ device: this.device });
    if (pathPrefix) query.set('path', pathPrefix);
    const res = await this.api.get(`${PLATFORM}/dev/requests?${query}`);
    expect(res.ok()).toBe(true);
    const body = await res.json();
    return (Array.isArray(body) ? body : body.data ?? body.requests) as LoggedRequest[];
  }
  async reset(): Promise<void> {
    await this.post('/dev/reset', { device: this.device });
  }
  private async post(path: string, data: unknown): Promise<void> {
    const res = await this.api.post(`${PLATFORM}${path}`, { data });
    expect(res.ok(), `${path} answered ${res.status()}`).toBe(true);
  }
}

/** Every test runs as its own device, so parallel tests never share stand-in state. */
export const test = base.extend<{ standin: Standin; deviceId: string }>({
  deviceId: async ({}, use) => {
    await use(`e2e-${randomUUID()}`);
  },
  standin: async ({ request, deviceId }, use) => {
    const standin = new Standin(request, deviceId);
    await use(standin);
    await standin.reset();
  },
  page: async ({ page, deviceId }, use) => {
    await page.addInitScript((id) => {
      if (!localStorage.getItem('_capuid')) localStorage.setItem('_capuid', id);
    }, deviceId);
    await use(page);
  },
});

export { expect };

/** The start screen's menu, once it shows. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
}

/** Records what the app hands to the system (window.open), in the app's own window only. */
export async function recordSystemOpens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

/** The addresses recorded by `recordSystemOpens`, in order. */
export const opened = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
