import type { RouteEntry } from '../routes';

export const shellRoutes: RouteEntry[] = [];
