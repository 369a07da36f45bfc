import type { RouteEntry } from '../routes';

// Cart, checkout, payment, orders, returns, reviews, addresses and home delivery.
export const orderingRoutes: RouteEntry[] = [];
