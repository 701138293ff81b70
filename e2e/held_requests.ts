import type { Page, Route } from '@playwright/test';

/**
 * Holds the next request of `url` back until `release`, which then lets it through or fails it with
 * `fault`; the requests after it pass at once. `came` resolves when the held one has arrived.
 */
export async function holdNext(page: Page, url: string) {
  let held: Route | null = null;
  let arrived = () => {};
  const came = new Promise<void>((resolve) => {
    arrived = resolve;
  });
  await page.route(url, (route) => {
    if (held) return route.continue();
    held = route;
    arrived();
  });
  return {
    came,
    async release(fault?: (route: Route) => Promise<void>) {
      await came;
      const route = held;
      if (!route) return;
      if (fault) return fault(route);
      await route.fulfill({ response: await route.fetch() });
    },
  };
}
