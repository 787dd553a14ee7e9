import { APIRequestContext } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { expect, test as base } from './fixtures';

export const OWN_GEOCODER = 'http://127.0.0.1:3101';
export const PUBLIC_GEOCODER = 'http://127.0.0.1:3102';
export const BOUNDARY_FILES = 'http://127.0.0.1:3103';

export interface SideRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  status: number | null;
}

/** Narrows a rule or a log query: the search text `q` and/or a path prefix. */
export interface SideScope {
  q?: string;
  path?: string;
}

/** The dev endpoints of one service beside the platform. */
export class SideService {
  constructor(
    private readonly api: APIRequestContext,
    readonly base: string,
  ) {}

  /** The next `count` matching requests fail; status 0 drops the connection. */
  async fail(scope: SideScope, count: number, status = 500): Promise<void> {
    await this.post('/dev/fail', { ...scope, count, status });
  }
  /** The next `count` matching requests get 200 with a body that is not JSON. */
  async malformed(scope: SideScope, count: number): Promise<void> {
    await this.post('/dev/malformed', { ...scope, count });
  }
  /** The next `count` matching requests get this JSON body instead of the service's answer. */
  async reply(scope: SideScope, body: unknown, count = 1): Promise<void> {
    await this.post('/dev/reply', { ...scope, body, count });
  }
  async requests(scope: SideScope): Promise<SideRequest[]> {
    const query = new URLSearchParams();
    if (scope.q !== undefined) query.set('q', scope.q);
    if (scope.path !== undefined) query.set('path', scope.path);
    const res = await this.api.get(`${this.base}/dev/requests?${query}`);
    expect(res.ok()).toBe(true);
    return (await res.json()).data as SideRequest[];
  }
  async post(path: string, data: unknown): Promise<void> {
    const res = await this.api.post(`${this.base}${path}`, { data });
    expect(res.ok(), `${this.base}${path} answered ${res.status()}`).toBe(true);
  }
}

/**
 * The geocoders and the boundary file service, as one test sees them. Their requests
 * carry no device id, so a test keeps apart through a town name with its own tag
 * (the geocoders find the town by it and ignore the tag) and boundary files of its
 * own names.
 */
export class GeoStandins {
  readonly tag = `e2e-${randomUUID().slice(0, 8)}`;
  /** The town's place name for this test's configuration. */
  readonly location = `Oskavel ${this.tag}`;
  readonly own: SideService;
  readonly public: SideService;
  readonly files: SideService;
  private readonly addedFiles: string[] = [];

  constructor(api: APIRequestContext) {
    this.own = new SideService(api, OWN_GEOCODER);
    this.public = new SideService(api, PUBLIC_GEOCODER);
    this.files = new SideService(api, BOUNDARY_FILES);
  }

  /** Adds a boundary file under `name`, a copy of a fixture; answers the path it is asked for under. */
  async addFile(name: string, from: string): Promise<string> {
    await this.files.post('/dev/files', { name, from });
    this.addedFiles.push(name);
    return `/rest/json/${encodeURI(name)}.json`;
  }

  async cleanUp(): Promise<void> {
    await this.own.post('/dev/reset', { q: this.location });
    await this.public.post('/dev/reset', { q: this.location });
    for (const name of this.addedFiles) await this.files.post('/dev/reset', { name });
  }
}

export const test = base.extend<{ geo: GeoStandins }>({
  geo: async ({ request }, use) => {
    const geo = new GeoStandins(request);
    await use(geo);
    await geo.cleanUp();
  },
});

export { expect };

/** Names of the platform's common headers that a logged request carried. */
export function platformHeadersOf(request: SideRequest): string[] {
  return Object.keys(request.headers).filter((name) => name.startsWith('x-dolvek-'));
}
