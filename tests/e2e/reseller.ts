import type { Page } from '@playwright/test';
import { shopRecordOf } from '../../sandbox/reseller/shops';
import type { Sandbox } from '../../sandbox/server';
import { SEED_ACCOUNT } from './fixtures';
import { signInDirectly } from './storefront';

// Helpers of the reseller screens' browser tests.

/** Sellers of the seed: the shop with a sub-domain, a plain shop, the agent with a restricted wallet, a shopper. */
export const RESELLERS = {
  xiaohe: SEED_ACCOUNT.phone,
  manman: '13900139000',
  agent: '13700137000',
  shopper: '13500135000',
} as const;

/**
 * Stores the sign-in record and the shop record of a seed account as the sign-in screen leaves
 * them (the shop record exactly as the sign-in reply's `Tag`). Returns both.
 */
export async function signInReseller(
  page: Page,
  sandbox: Sandbox & { url: string },
  phone: string = RESELLERS.xiaohe,
  shopChanges: Record<string, unknown> = {},
): Promise<{ login: Record<string, unknown>; shop: Record<string, unknown> | null }> {
  const login = await signInDirectly(page, sandbox, {}, phone);
  const account = sandbox.state.accounts.find((a) => a.LoginName === phone);
  if (!account) throw new Error(`no account ${phone}`);
  const record = shopRecordOf(account, new URL(sandbox.url).origin);
  const shop = record ? { ...record, ...shopChanges } : null;
  await page.evaluate(
    (text) =>
      (window as unknown as { zavPhone: { host: { storage: Storage } } }).zavPhone.host.storage.setItem(
        'Tag',
        text,
      ),
    JSON.stringify(shop),
  );
  return { login, shop };
}
