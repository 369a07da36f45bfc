import { instoreRoutes } from './instore/routes';
import { memberRoutes } from './member/routes';
import { orderingRoutes } from './ordering/routes';
import { resellerRoutes } from './reseller/routes';
import { shellRoutes } from './shell/routes';
import { storefrontRoutes } from './storefront/routes';

// Every screen of the app: its route (module/page), the subsystem folder that holds its source,
// and how its page is built. The build makes one page file per entry, at its path form.

export interface RouteEntry {
  /** "module/page", or a bare page name for the launch and error screens. */
  route: string;
  /** Folder of the app package that holds the screen: app/<area>/<module>/<page>/page.tsx */
  area: 'framework' | 'shell' | 'storefront' | 'ordering' | 'instore' | 'member' | 'reseller' | 'fixtures';
  /** Page title written into the page file. */
  title?: string;
  /** Extra parts loaded into the page by placeholder (addresses from the app root). */
  parts?: string[];
  /** A store-driven screen: its page holds only `#mount`, into which its `load` renders. */
  storeDriven?: boolean;
}

/**
 * Routes whose screens are built, gathered from each subsystem's own list. Routes that other
 * screens name but that are not built yet stay out. Gathered by a call marked pure, so that a
 * script that needs only the path helpers below leaves the whole table out of its bundle.
 */
export const ROUTES: readonly RouteEntry[] = /* @__PURE__ */ [
  shellRoutes,
  storefrontRoutes,
  orderingRoutes,
  instoreRoutes,
  memberRoutes,
  resellerRoutes,
].flat();

/** The page file name of a route: its last segment plus ".html". */
export function pageFileOf(route: string): string {
  const name = route.split('/').pop() ?? route;
  return `${name}.html`;
}

/** The path form of a route: the address of its page file from the app root. */
export function pathOf(route: string): string {
  return `/${route}.html`;
}

/** The path from a page to the app root ("../" one folder down, "" at the root). */
export function relativeRootOf(route: string): string {
  return '../'.repeat(route.split('/').length - 1);
}
