/**
 * The fixture content of one stand-in server, built once when a route module first asks
 * for it and shared by every module after that: the pages and events by id, with the
 * address of the server's static files in their pictures.
 */
import { eventFixtures, type EventFixture } from '../fixtures/events';
import { pageFixtures, type PageFixture, type PageFixtureContext } from '../fixtures/pages';
import { listFixtures } from '../fixtures/lists';
import type { PlatformContext } from './context';

export interface FixtureCatalogue extends PageFixtureContext {
  readonly pages: ReadonlyMap<number, PageFixture>;
  readonly events: ReadonlyMap<number, EventFixture>;
}

const catalogues = new WeakMap<PlatformContext, FixtureCatalogue>();

/** The catalogue of the server that `ctx` belongs to. */
export function catalogueOf(ctx: PlatformContext): FixtureCatalogue {
  let catalogue = catalogues.get(ctx);
  if (!catalogue) {
    const filesUrl = `${ctx.publicUrl}/files`;
    const pages = pageFixtures({ filesUrl });
    // The pages the long lists lead to.
    for (const page of listFixtures({ filesUrl }).pages) if (!pages.has(page.id)) pages.set(page.id, page);
    catalogue = { filesUrl, pages, events: eventFixtures({ filesUrl }) };
    catalogues.set(ctx, catalogue);
  }
  return catalogue;
}
