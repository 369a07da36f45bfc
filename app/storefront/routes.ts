import type { RouteEntry } from '../routes';

export const storefrontRoutes: RouteEntry[] = [];
