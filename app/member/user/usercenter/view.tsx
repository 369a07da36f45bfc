/*
 * Draws the member centre from one store state and holds no state of its own. UserCenterRoot binds
 * the controller and the resource root into a component that takes the state once and hands it
 * down as a plain prop. The head derives its colours from the look and its user block from the
 * login and card fields, while the sections below it show titles and items exactly as the state
 * supplies them. Navigation is mostly declared through data-href; only the chat button calls the
 * controller.
 */
import { BoundAjaxFailBar, BoundAjaxLoadingOverlay, useStoreState } from '../../../framework/store';
import { pathOf } from '../../../routes';
import { IconGrid, ImageTextButton, ServiceGrid, TitleRow, UserPhoto } from '../../common/components';
import { memberIcon, memberPicture } from '../../common/display';
import type { UserCenterPage } from './controller';
import type { UserCenterState } from './reducer';

/**
 * The keys must cover the values userinfo.look can take, because Head indexes this table with no
 * fallback.
 */
const LOOKS = {
  silver: { color: '#968f8a', picture: 'card-silver.svg' },
  gold: { color: '#f4ae27', picture: 'card-gold.svg' },
} as const;

const SIGN_IN_LINK = `${pathOf('user/login')}?zavneedloginback`;

function UserBlock({ s }: { s: UserCenterState }) {
  const {
    userinfo: user,
    userphoto: photo,
    bindcardButton: bind,
    mcardButton: member,
    checkinButton: checkin,
  } = s;
  // This test has to come before the next one: null is falsy too, so without it the sign-in prompt
  // would show while the login state is still undetermined.
  if (user.haslogin === null) return null;
  if (!user.haslogin) {
    return (
      <div class="uc-user uc-user-out" data-href={SIGN_IN_LINK}>
        <UserPhoto url={photo.url} width={photo.width} height={photo.height} />
        <div class="uc-user-text">
          <div class="uc-user-name">立即登录</div>
          <div class="uc-user-tip">登录之后生活更加精彩...</div>
        </div>
      </div>
    );
  }
  // An mcard of 0 offers binding and anything above 0 offers the member button, so the two never
  // appear together; check-in shows in both cases.
  return (
    <div class="uc-user uc-user-in">
      <UserPhoto url={photo.url} width={photo.width} height={photo.height} />
      <div class="uc-user-text">
        <div class="uc-user-name">{user.name}</div>
        <div class="uc-user-buttons">
          {user.mcard === 0 ? <ImageTextButton pill={bind} className="uc-bind" /> : null}
          {user.mcard > 0 ? <ImageTextButton pill={member} className="uc-member" /> : null}
          <ImageTextButton pill={checkin} className="uc-checkin" />
        </div>
      </div>
    </div>
  );
}

function Head({ page, root, s }: { page: UserCenterPage; root: string; s: UserCenterState }) {
  // The class name below depends on identity with LOOKS.gold, so a further look would bring its
  // own colour and picture but still get the silver class.
  const look = LOOKS[s.userinfo.look];
  return (
    <div
      class={`uc-head uc-look-${look === LOOKS.gold ? 'gold' : 'silver'}`}
      style={{ backgroundColor: look.color, backgroundImage: `url(${memberPicture(root, look.picture)})` }}
    >
      <div class="uc-head-icons">
        <button type="button" class="uc-chat" aria-label="客服" onClick={() => void page.kefuHandle()}>
          <img src={memberIcon(root, 'chat')} alt="" />
        </button>
        <span class="uc-settings" aria-label="设置" data-href={pathOf('user/user-settings')}>
          <img src={memberIcon(root, 'settings')} alt="" />
        </span>
      </div>
      <UserBlock s={s} />
    </div>
  );
}

function Sections({ s }: { s: UserCenterState }) {
  return (
    <>
      <div class="uc-section uc-orders">
        <TitleRow title={s.orderTitle} />
        <IconGrid items={s.orderStatistics} />
      </div>
      <div class="uc-section uc-assets">
        <TitleRow title={s.assetsTitle} />
        <IconGrid items={s.assetsStatistics} />
      </div>
      <div class="uc-section uc-entries">
        <ServiceGrid items={s.serverEntry} />
      </div>
    </>
  );
}

/**
 * Call this once per page and keep the result: each call makes a new component type, and rendering
 * a new type would remount the whole tree.
 */
export function UserCenterRoot(page: UserCenterPage, root: string) {
  // One subscription for the whole screen: every part is drawn from the same state.
  return function Root() {
    const s = useStoreState((state: UserCenterState) => state);
    return (
      <div class="uc-page">
        <Head page={page} root={root} s={s} />
        <Sections s={s} />
        <BoundAjaxFailBar ajaxfailpos={s.ajaxfailpos} />
        <BoundAjaxLoadingOverlay />
      </div>
    );
  };
}
