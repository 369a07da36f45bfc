/*
 * Runs the daily check-in page: it loads the month's record, starts the history list and posts a
 * check-in. A credited check-in calls mainrequest again with afterCheckin set, and the reply to
 * that reload opens the success pop-up. Data.posting is the lock across both requests, so it must
 * be released on each way out. Data.loadedToken notes whose record was asked for, which lets a
 * return from sign-in decide whether to load again.
 */
import { signal } from '@preact/signals';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { LoadData, newColumns } from '../../../framework/loaddata/loaddata';
import { closeOnBack } from '../../../framework/navigation/backclose';
import { storedLogin } from '../../../framework/request/envelope';
import { PageState } from '../../../framework/request/pagestate';
import type { LoginRecord } from '../../../framework/request/types';
import type { ZavWindow } from '../../../framework/types';
import type { Zav } from '../../../framework/zav';
import { openShare } from '../../../shell/share/share/open';
import { checkinOutcome, checkinTexts, countOf } from './rules';

export const CHECKIN_SERVICE = 'Tamri.KelmorOl.ChannelCheckinRecord';
export const MY_COUPONS_PATH = '/coupon/mycouponlist.html';
export const LOGO_FOLDER = '/Store/images/logo/';

/**
 * The fields stay unknown because rows are kept as the service sends them; the view turns them
 * into text.
 */
export interface SignRow {
  row_number?: unknown;
  CreateDate?: unknown;
  CheckinMoney?: unknown;
  [field: string]: unknown;
}

/**
 * No login and a login without a text Token both give "", so staying signed out compares as equal
 * and causes no reload.
 */
const tokenOf = (login: LoginRecord | null) => (login && typeof login.Token === 'string' ? login.Token : '');

export function checkinController(zav: Zav) {
  const Live = pageVar({ LoginInfo: signal<LoginRecord | null>(storedLogin(zav.storage)) });
  const Data = pageVar({
    CurrentMonthCheckCount: signal(0),
    CheckinRule: signal(''),
    IsCheckToday: signal(false),
    Checkedmoney: signal(''),
    description: signal(''),
    mode_BigReward: signal(false),
    /** A check-in posted, or the reload after it, is under way: taps wait. */
    posting: signal(false),
    /** The history has been asked for at least once. */
    historyAsked: signal(false),
    /** The sign-in the shown record belongs to. */
    loadedToken: signal(''),
  });
  const POP = pageVar({ POPcheckinrule: signal(false), POPcheckinsuccess: signal(false) });
  const history = new LoadData<SignRow>(zav);
  const checkinLists = newColumns<SignRow>();

  const page = {
    Live,
    Data,
    POP,
    history,
    checkinLists,

    /** Loads the month's record; after a check-in it opens the success pop-up. */
    mainrequest(afterCheckin = false): void {
      // Noted when asking, not when the reply arrives, so backward compares with the sign-in this
      // request was made under.
      Data.loadedToken.value = tokenOf(storedLogin(zav.storage));
      let sent = false;
      zav.toastlevelrequest({
        requestparams: {
          UniqueKey: CHECKIN_SERVICE,
          MethodName: 'GetThisCustomerCheckinRecord',
          ObjectData: { IsNotPage: false, CurrentPage: 1, PageSize: 1, OrderBys: [] },
        },
        // Releases the lock itself, since completecallback does nothing unless before has run.
        nonetwork() {
          Data.posting.value = false;
        },
        before() {
          sent = true;
        },
        success(result: unknown, tag: unknown) {
          const record = (result && typeof result === 'object' ? result : {}) as Record<string, unknown>;
          // Asked again with each record reply, because a check-in may have added a row.
          page.loadHistory();
          if (afterCheckin) POP.POPcheckinsuccess.value = true;
          const count = countOf(record.CurrentMonthCheckCount);
          Data.CurrentMonthCheckCount.value = count;
          Data.CheckinRule.value = typeof record.CheckinRule === 'string' ? record.CheckinRule : '';
          // The reply's tag, not the record, tells whether today is done. A missing or non-numeric
          // tag becomes NaN, which is not above 0 and so counts as not checked in.
          const doneToday = Number(tag) > 0;
          Data.IsCheckToday.value = doneToday;
          const texts = checkinTexts(count, doneToday, afterCheckin);
          Data.description.value = texts.description;
          // Null keeps the earlier choice. A count of 16 gives true right after a check-in, so the
          // pop-up shows the coupon, but null on a plain load.
          if (texts.bigReward !== null) Data.mode_BigReward.value = texts.bigReward;
        },
        completecallback() {
          // If the request was never sent, the page state and the lock stay as they are; otherwise
          // the normal state is shown, whether or not success ran.
          if (!sent) return;
          Data.posting.value = false;
          zav.pageshowchange(PageState.normal);
        },
      });
    },

    // Starts the history at page 1 with 20 rows a page. The view shows the table from the first
    // call on, as nothing here sets historyAsked back.
    loadHistory(): void {
      Data.historyAsked.value = true;
      history.ajaxdata({
        needreset: true,
        column: 1,
        lists: checkinLists,
        ajaxrequest: {
          UniqueKey: CHECKIN_SERVICE,
          MethodName: 'GetCustomerSignRecord',
          ObjectData: { IsNotPage: false, CurrentPage: 1, PageSize: 20, OrderBys: [] },
          Timeout: 30000,
        },
      });
    },

    /** "签到": signed out, to sign-in first; one check-in at a time. */
    checkin(): void {
      if (Data.IsCheckToday.peek() || Data.posting.peek()) return;
      // The lock is taken after this check, so a tap while signed out doesn't leave the button
      // disabled.
      if (!zav.checklogin()) return;
      Data.posting.value = true;
      // Tells completecallback that the reload now owns the lock. Releasing it there would enable
      // the button while the old record still says today is open. This relies on success running
      // before completecallback.
      let reloading = false;
      zav.toastlevelrequest({
        requestparams: {
          UniqueKey: CHECKIN_SERVICE,
          MethodName: 'CustomerReceiveStoreCouPon',
          ObjectData: '签到',
        },
        success(result: unknown) {
          // A reply of 0.1 becomes "0.10" and starts the reload; -1 and -2 just give a toast. Any
          // other outcome is null, which shows nothing and lets completecallback release the lock.
          const outcome = checkinOutcome(result);
          if (outcome?.kind === 'credited') {
            Data.Checkedmoney.value = outcome.money;
            reloading = true;
            page.mainrequest(true);
          } else if (outcome?.kind === 'failed') {
            zav.toast('签到失败');
          } else if (outcome?.kind === 'done') {
            zav.toast('今天已经签到');
          }
        },
        completecallback() {
          if (!reloading) Data.posting.value = false;
        },
        nonetwork() {
          Data.posting.value = false;
        },
      });
    },

    closeSuccess(): void {
      POP.POPcheckinsuccess.value = false;
    },

    // Closes the pop-up before the jump, so it isn't still open when the shopper comes back.
    openCoupons(): void {
      POP.POPcheckinsuccess.value = false;
      zav.jump({ url: MY_COUPONS_PATH });
    },

    share(): void {
      if (!zav.checklogin()) return;
      const login = storedLogin(zav.storage) ?? {};
      const nickname = typeof login.Nickname === 'string' ? login.Nickname : '';
      // An empty or non-text Nickname falls back to LoginName, and failing that to "", which
      // leaves the share text without a name.
      const name = nickname || (typeof login.LoginName === 'string' ? login.LoginName : '');
      const tamri = (zav.win as ZavWindow).Tamri;
      const logo = typeof tamri?.BrandLogoFile === 'string' ? tamri.BrandLogoFile : '';
      openShare(zav, {
        ShareUrl: '/checkin/checkin?',
        ShareTitle: '【岚禾集在线-每日签到】 天天有惊喜！',
        ShareContent: `${name}今天签到，获得购物基金，赶紧来吧！`,
        ShareImage: `${tamri?.StaticDomain ?? ''}${LOGO_FOLDER}${logo}`,
      });
    },

    Enter: {
      ...closeOnBack(zav),
      load() {
        zav.pageshowchange(PageState.loading);
      },
      // A jump to the page loads the record; a return goes through backward, which loads only if
      // the token has changed.
      forward() {
        page.mainrequest();
      },
      backward() {
        // Back from signing in: the record shown was another shopper's (or nobody's).
        if (tokenOf(storedLogin(zav.storage)) !== Data.loadedToken.peek()) page.mainrequest();
      },
    },
  };
  return page;
}

export type CheckinPage = ReturnType<typeof checkinController>;
