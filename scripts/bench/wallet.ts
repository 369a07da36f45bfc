import type { Page } from '@playwright/test';
import { benchViews, viewReport } from './views';

// Weight and start-up of the wallet's heaviest views (the wallet with its merge pop-up, the
// withdrawal form, the account editor with its pickers), each beside a bare iframe.

export const WALLET_ROUTES = [
  '/user/wallet.html',
  '/user/withdrawmoney.html',
  '/user/wallet-account-edit.html',
];

export async function benchWallet(
  fresh: () => Promise<Page>,
  { baseURL }: { baseURL: string },
): Promise<string[]> {
  const lines: string[] = [];
  for (const route of WALLET_ROUTES) {
    const page = await fresh();
    const r = await benchViews(page, { baseURL, os: 'android', route, views: 8, heapViews: 5 });
    lines.push(...viewReport('android', r));
    await page.close();
  }
  return lines;
}
