import { pathOf, ROUTES } from '../../routes';

// The build writes the path forms of every page it makes here (test pages included in a test
// build); code run outside a build knows the app's own routes.
declare const __ZAV_ROUTE_PATHS__: readonly string[] | undefined;

/** Path forms of the screens this build holds: the only links that open as app views. */
export const BUILT_ROUTE_PATHS: readonly string[] =
  typeof __ZAV_ROUTE_PATHS__ !== 'undefined' ? __ZAV_ROUTE_PATHS__ : ROUTES.map((r) => pathOf(r.route));
