import { withMetadata } from '../../../framework/links/metadata';
import type { Zav } from '../../../framework/zav';
import { h5JumpOptions } from '../../../shell/share/h5/controller';
import type { LoginInfo } from '../../../shell/user/account';

// The customer-service chat in the web frame: the chain's account at the chat service, and the
// shopper's name and phone when signed in.

const text = (value: unknown) => (value == null ? '' : String(value));

/** The chat page's context of a signed-in shopper, as JSON text (escaped by the serialiser). */
export function shopperChatMetadata(record: LoginInfo): string {
  return JSON.stringify({
    name: text(record.Nickname),
    tel: text(record.LoginName),
    订单号: '',
    条码: '',
    H5链接: '',
  });
}

/** Jump options of the chat page; without a sign-in record it carries no metadata. */
export function customerServiceJump(zav: Zav, record: LoginInfo | null) {
  const tamri = zav.win.Tamri;
  const options = h5JumpOptions(text(tamri?.ChatPageUrl));
  const joiner = options.url.includes('?') ? '&' : '?';
  const withAccount = `${options.url}${joiner}eid=${encodeURIComponent(text(tamri?.ChatEid))}`;
  return { ...options, url: record ? withMetadata(withAccount, shopperChatMetadata(record)) : withAccount };
}
