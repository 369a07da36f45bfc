import type { RouteEntry } from '../routes';

// Scan-and-go, code scanning and desk pay.
export const instoreRoutes: RouteEntry[] = [];
