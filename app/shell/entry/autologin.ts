import { serviceText } from '../../framework/request/text';
import type { Zav } from '../../framework/zav';
import { keepSignIn, LOGIN_PASS, type LoginInfo, readLoginInfo, userLoginRequest } from '../user/account';

// The automatic sign-in at launch with the kept sign-in record and password. Every failure is
// silent and leaves the stored records as they were: the shopper still counts as signed in.

export async function autologin(zav: Zav): Promise<void> {
  const record = readLoginInfo(zav.storage);
  const loginName = record && typeof record.LoginName === 'string' ? record.LoginName : '';
  if (!loginName) return;
  let password: string | null;
  try {
    password = await zav.host.credentials.get(LOGIN_PASS);
  } catch (error) {
    zav.log(`kept password not read: ${error instanceof Error ? error.name : 'error'}`);
    return;
  }
  if (!password) return;
  const kept = password;
  zav.toastlevelrequest({
    requestparams: userLoginRequest(zav, loginName, kept),
    success(reply: LoginInfo | null, shop: unknown) {
      if (reply && typeof reply === 'object' && serviceText(reply.Status) === '0') {
        void keepSignIn(zav, reply, shop, kept).then(() => zav.log('自动登录成功'));
      }
      return false;
    },
    successempty: () => false,
    serviceerror: () => false,
    requesterror: () => false,
  });
}
