import type { Zav } from '../../framework/zav';
import { LOGIN_INFO, LOGIN_PASS, SHOP_RECORD } from './account';

// Signing out, apart from the sign-in state so that the sign-in screen does not load it.

/** Signs out: removes the sign-in record, the shop record and the kept password. */
export async function forgetSignIn(zav: Zav): Promise<void> {
  zav.storage.removeItem(LOGIN_INFO);
  zav.storage.removeItem(SHOP_RECORD);
  try {
    await zav.host.credentials.remove(LOGIN_PASS);
  } catch (error) {
    zav.log(`kept password not removed: ${error instanceof Error ? error.name : 'error'}`);
  }
}
