import type { RouteEntry } from '../routes';

export const resellerRoutes: RouteEntry[] = [];
