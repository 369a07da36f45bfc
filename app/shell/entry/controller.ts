/*
 * Runs the launch screen, from start-up work to the hand-over to the home content. Creating the
 * controller prepares the hidden home views and push listening; `load` then starts the sign-in and
 * the ad request, neither waiting for the other. Ads appear only after their pictures settle, and
 * the ad count decides what ends the screen: a timer for one, the last slide for several. Timers,
 * taps and failed requests all leave through the shared `LeaveRules`, which calls `skipEntry`, and
 * that waits for the home views before jumping.
 */
import { signal } from '@preact/signals';
import { ObservableList } from '../../framework/lifecycle/observable';
import { pageVar } from '../../framework/lifecycle/pagevar';
import {
  HOME_CONTENT_ID,
  HOME_CONTENT_PATH,
  HOME_SHELL_PATH,
  HOME_TAB_EXTRAS,
  HOME_TAB_STYLES,
} from '../../framework/links/home';
import { isOpenableLink } from '../../framework/links/openable';
import { type LinkRecord, TONGJI_KEY } from '../../framework/links/pagejump';
import { flavourOf } from '../../framework/navigation/flavour';
import type { JumpData } from '../../framework/navigation/types';
import type { Zav } from '../../framework/zav';
import { pathOf } from '../../routes';
import { ownViewId } from '../user/account';
import { autologin } from './autologin';
import { homeViewsReady, startState } from './launchstate';
import { LeaveRules, READY_POLL_MS, SINGLE_AD_MS, SLIDESHOW_END_MS, WATCHDOG_MS, whenReady } from './leave';
import { watchNetwork } from './network';
import { listenPush, pushHandlers } from './push';
import { type Slideshow, startSlideshow } from './slideshow';

/** A launch ad: the fields of the ad record that the launch screen reads. */
export interface LaunchAd {
  Gid?: string;
  ImageUrl?: string;
  ImageLink?: string;
  /**
   * The reply is cast without being checked, so readers test a field's type before using it.
   */
  [field: string]: unknown;
}

/**
 * Gives the slides a moment to be drawn before the splash screen uncovers them.
 */
export const SPLASH_AFTER_SLIDES_MS = 100;
export const SLIDES_GONE_AFTER_LEAVE_MS = 3000;

/** The home shell, its home content and the share overlay, made hidden at every start. */
const HOME_VIEWS = [
  {
    url: `${HOME_SHELL_PATH}?zavcreat`,
    id: HOME_SHELL_PATH,
    styles: { render: 'always', popGesture: 'none' },
    extras: { zavparent: true },
  },
  {
    url: `${HOME_CONTENT_PATH}?zavcreat`,
    id: HOME_CONTENT_ID,
    styles: { ...HOME_TAB_STYLES },
    extras: { ...HOME_TAB_EXTRAS },
  },
  {
    url: `${pathOf('share/share')}?zavcreat`,
    id: pathOf('share/share'),
    styles: { background: 'transparent', popGesture: 'none' },
    extras: {},
  },
] as const;

/**
 * Views that already exist are kept, so a repeated start makes no duplicates. The content is
 * attached to the shell only when both exist and it is not there already.
 */
function createHomeViews(zav: Zav): void {
  for (const view of HOME_VIEWS) {
    if (zav.host.views.getById(view.id)) continue;
    zav.jump({ url: view.url, id: view.id, styles: { ...view.styles }, extras: { ...view.extras } });
  }
  const shell = zav.host.views.getById(HOME_SHELL_PATH);
  const content = zav.host.views.getById(HOME_CONTENT_ID);
  if (shell && content && content.parent() !== shell) shell.append(content);
}

export function entryController(zav: Zav) {
  const win = zav.win;
  const { host, storage } = zav;
  const Live = pageVar({});
  const Data = pageVar({ Lists: new ObservableList<LaunchAd>(), slidearea: signal(true) });
  let pagebanner: Slideshow | null = null;
  // Set once the slides are torn down, so a carousel that finishes loading later is destroyed
  // instead of kept.
  let slidesGone = false;
  // Read by the push handlers through a callback, so they see its current value and not the one at
  // registration.
  let handedOver = false;

  // `page` is defined further down; the callback reads it only when a leave happens, after it
  // exists.
  const rules = new LeaveRules(win, (delegate) => page.skipEntry(delegate));

  // The home content already exists hidden, so this jump shows it. A tapped ad travels along as
  // `delegate`, and a refused jump is repeated with the same one.
  function jumpHome(delegate?: LinkRecord): void {
    const data: JumpData = { zavshownum: 1 };
    if (delegate) data.delegate = delegate;
    const shown = zav.jump({
      url: HOME_CONTENT_PATH,
      id: HOME_CONTENT_ID,
      styles: { ...HOME_TAB_STYLES },
      extras: { ...HOME_TAB_EXTRAS },
      data,
    });
    // Refused by a jump under way: the hand-over must still happen.
    if (shown === false) win.setTimeout(() => jumpHome(delegate), READY_POLL_MS);
  }

  // Cancelling first removes the watchdog. One ad then gets its own timer; with several, no leave
  // is scheduled until the slideshow reports its last slide.
  function adsReady(ads: LaunchAd[]): void {
    rules.cancel();
    Data.Lists.value = ads;
    if (ads.length === 1) rules.after(SINGLE_AD_MS);
    win.setTimeout(() => host.app.closeSplashscreen(), SPLASH_AFTER_SLIDES_MS);
  }

  const page = {
    View: zav.hook.currentview,
    Live,
    Data,

    mainrequest() {
      // An empty reply, a service error and a failed request all end the same way: with no ads to
      // show, the screen leaves.
      const leaveNow = () => {
        rules.request();
      };
      zav.pagelevelrequest({
        requestparams: {
          UniqueKey: 'Tamri.KelmorOl.Ad',
          MethodName: 'GetAdListByPage',
          ObjectData: 'home',
          Tag: '在线App',
          Timeout: 5000,
        },
        nonetwork() {
          rules.request();
          return false;
        },
        success(result: unknown) {
          page.showads(Array.isArray(result) ? (result as LaunchAd[]) : []);
        },
        successempty: leaveNow,
        serviceerror: leaveNow,
        requesterror: leaveNow,
      });
    },

    /** Waits for every picture, under the watchdog; an empty list has only the watchdog. */
    showads(ads: LaunchAd[]) {
      // A reply that arrives after leaving has begun must not bring up ads or restart a timer.
      if (rules.leaving) return;
      // Must come before the loop: ads without an address are counted at once, and `oneDone`
      // accepts the final count only while a leave is pending.
      rules.after(WATCHDOG_MS, () => zav.log('20秒未加载完成'));
      let done = 0;
      const oneDone = () => {
        done++;
        // The equality holds once. With three ads, one lacking an address, one failing and one
        // loading, `done` goes 1, 2, 3 and the third call shows the slides.
        if (done === ads.length && rules.pending && !rules.leaving) adsReady(ads);
      };
      for (const ad of ads) {
        const url = typeof ad?.ImageUrl === 'string' ? ad.ImageUrl : '';
        if (!url) {
          oneDone();
          continue;
        }
        const picture = new win.Image();
        picture.onload = oneDone;
        // A failed picture counts as settled, so one broken image does not hold back the others.
        picture.onerror = oneDone;
        picture.src = url;
      }
    },

    /** The slides are in the page: two or more make the slideshow. */
    slidesshown(container: HTMLElement | null) {
      // A single ad needs no carousel, so the library is loaded for two or more.
      if (!container || pagebanner || slidesGone || Data.Lists.peek().length < 2) return;
      // On the last slide autoplay stops and the closing timer starts. Moving back to an earlier
      // slide restarts autoplay and cancels that timer, so the shopper is not sent away while
      // looking.
      startSlideshow(container, (last) => {
        if (last) {
          pagebanner?.stop();
          rules.after(SLIDESHOW_END_MS);
        } else {
          pagebanner?.start();
          rules.cancel();
        }
      }).then(
        (show) => {
          if (slidesGone) show.destroy();
          else pagebanner = show;
        },
        (error) => zav.log(`轮播无法加载: ${String(error)}`),
      );
    },

    /** Leaves for the home content once both home views are ready. */
    skipEntry(delegate?: LinkRecord) {
      // Polls the stored readiness of the home views; jumping earlier could show an unfinished
      // home page.
      whenReady(
        win,
        () => homeViewsReady(storage),
        () => {
          zav.log('允许跳转');
          jumpHome(delegate);
        },
        () => zav.log('等待首页加载完成'),
      );
    },

    banneritemjump(index: number) {
      const ad = Data.Lists.peek()[index];
      if (!ad || rules.leaving) return;
      const delegate: LinkRecord = {
        href: typeof ad.ImageLink === 'string' ? ad.ImageLink : '',
        data: { tongjidata: { gidtype: 'ad', gid: ad.Gid } },
      };
      // An ad whose link cannot be opened still leaves the screen, just without a destination to
      // pass on.
      rules.request(isOpenableLink(zav, delegate) ? delegate : undefined);
    },

    quickskip() {
      rules.request();
    },

    autologin: () => autologin(zav),

    Enter: {
      load() {
        void page.autologin();
        page.mainrequest();
      },
      leave() {
        // Hidden by the hand-over: start-up counts as finished once its show signals have gone
        // out to the home shell (on iOS the shell hears of its show after this view's hide).
        if (rules.leaving) {
          // A `leave` without a hand-over under way does not set the flag, so push handling goes
          // on treating start-up as unfinished.
          win.setTimeout(() => {
            handedOver = true;
          }, flavourOf(host.runtime.osName).mainTargetSignal);
        }
        // Also closed here because the screen may leave without `adsReady` having run, for example
        // when the request fails.
        host.app.closeSplashscreen();
        rules.cancel();
        // The slides stay for three seconds after leaving, so they do not vanish during the change
        // of screens. The flag goes up first, then the carousel is destroyed before its elements
        // are removed with the list.
        win.setTimeout(() => {
          slidesGone = true;
          pagebanner?.destroy();
          pagebanner = null;
          Data.Lists.value = [];
          Data.slidearea.value = false;
        }, SLIDES_GONE_AFTER_LEAVE_MS);
      },
    },
  };

  // The launch sequence, in its order; `load` then signs in and asks for the ads.
  startState(host, ownViewId(zav), (line) => zav.log(line));
  watchNetwork(zav);
  if (host.runtime.osName === 'Android') host.app.setStatusBarBackground('#000000');
  host.app.lockOrientation('portrait-primary');
  // Drops any value under this key left in storage by an earlier run.
  storage.removeItem(TONGJI_KEY);
  createHomeViews(zav);
  listenPush(
    zav,
    pushHandlers(zav, () => handedOver),
  );

  return page;
}

export type EntryPage = ReturnType<typeof entryController>;
