import { IMAGE_HOST_PATH } from '../images';
import { orgProfile } from '../orgprofile';
import type { HandlerContext, ServiceRegistry } from '../registry';
import { fail, ok } from '../reply';
import { isUploadedPictureUrl, uploadedPicture } from '../uploads';
import { asRecord } from '../util';

// "Tamri.KelmorOl.Customer": the shopper's own profile (`SaveCustomer`) and the chain's contact
// settings (`GetOrgConfigInfo`); "Tamri.Org": the organisation's logo and description.
// A profile change names the caller's own record and exactly one field: a nickname of 1 to 30
// characters without control characters, or a photo the caller uploaded with `SaveImage`.

export const CUSTOMER = 'Tamri.KelmorOl.Customer';
export const ORG_SERVICE = 'Tamri.Org';

export const NICKNAME_MAX = 30;

export const PROFILE_REFUSALS = {
  signIn: '请先登录',
  malformed: '修改内容有误',
  notOwn: '只能修改自己的资料',
  nicknameEmpty: '昵称不能为空',
  nicknameLong: `昵称不能超过${NICKNAME_MAX}个字`,
  nicknameControl: '昵称不能含有控制字符',
  photo: '头像图片无效，请重新上传',
} as const;

/** Why a nickname is refused, or null when it is kept as sent (blanks included). */
export function nicknameProblem(nickname: unknown): string | null {
  if (typeof nickname !== 'string' || nickname === '') return PROFILE_REFUSALS.nicknameEmpty;
  if ([...nickname].length > NICKNAME_MAX) return PROFILE_REFUSALS.nicknameLong;
  if (/\p{Cc}/u.test(nickname)) return PROFILE_REFUSALS.nicknameControl;
  return null;
}

/** The one changed record of a profile change: `{ModifiedList: [..]}` or the list itself. */
function changedRecord(data: unknown): Record<string, unknown> | null {
  const list = Array.isArray(data) ? data : asRecord(data).ModifiedList;
  if (!Array.isArray(list) || list.length !== 1) return null;
  const record = list[0];
  return record && typeof record === 'object' && !Array.isArray(record)
    ? (record as Record<string, unknown>)
    : null;
}

/** Whether a photo address is an upload the caller made and the image host still keeps. */
function isOwnUpload(ctx: HandlerContext, address: unknown, owner: string): boolean {
  if (!isUploadedPictureUrl(ctx.state, ctx.origin, address)) return false;
  const path = new URL(address as string).pathname.slice(IMAGE_HOST_PATH.length + 1);
  return uploadedPicture(ctx.state, path)?.owner === owner;
}

function saveCustomer(ctx: HandlerContext) {
  if (!ctx.session) return fail(PROFILE_REFUSALS.signIn);
  const account = ctx.session.account;
  const record = changedRecord(ctx.data);
  if (!record) return fail(PROFILE_REFUSALS.malformed);
  const fields = Object.keys(record).filter((k) => k !== 'Gid');
  if (fields.length !== 1 || (fields[0] !== 'Nickname' && fields[0] !== 'PhotoUrl'))
    return fail(PROFILE_REFUSALS.malformed);
  if (typeof record.Gid !== 'string' || record.Gid.toLowerCase() !== account.CustomerGid.toLowerCase())
    return fail(PROFILE_REFUSALS.notOwn);
  if (fields[0] === 'Nickname') {
    const problem = nicknameProblem(record.Nickname);
    if (problem) return fail(problem);
    account.Nickname = record.Nickname as string;
  } else {
    if (!isOwnUpload(ctx, record.PhotoUrl, account.CustomerGid)) return fail(PROFILE_REFUSALS.photo);
    account.PhotoUrl = record.PhotoUrl as string;
  }
  return ok(null);
}

function getOrgConfigInfo() {
  const { ServicePhone, ServiceEmail, Wxname } = orgProfile();
  return ok({ ServicePhone, ServiceEmail, Wxname });
}

function getOrgModelByOnline(ctx: HandlerContext) {
  const { LogoPath, OrgDesc } = orgProfile();
  return ok({ LogoUrl: `${ctx.origin}${IMAGE_HOST_PATH}/${LogoPath}`, OrgDesc });
}

export function register(registry: ServiceRegistry): void {
  registry
    .on(CUSTOMER, 'SaveCustomer', saveCustomer)
    .on(CUSTOMER, 'GetOrgConfigInfo', getOrgConfigInfo)
    .on(ORG_SERVICE, 'GetOrgModelByOnline', getOrgModelByOnline);
}
