/*
 * Drives the home tab's content: it loads the ad template once, then asks for the ad positions
 * that the view shows. Each show lights the tab, starts the carousels and refreshes the unread
 * mark, and leaving pauses the carousels again. Reload and pull repeat only the request, not the
 * template load.
 */
import { signal } from '@preact/signals';
import { chooseHomeTab } from '../../../framework/common/hometab';
import { setReadyMark } from '../../../framework/common/readystatus';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { storedLogin } from '../../../framework/request/envelope';
import type { Zav } from '../../../framework/zav';
import { AD_SERVICE, type AdPositionEntry } from '../../share/adtemplate/entries';
import { loadAdTemplate } from '../../share/adtemplate/holder';
import { adCarouselsOf } from '../../share/adtemplate/registry';

export const HOME_TAB_INDEX = 0;

/** True when the stored sign-in record counts unread messages. */
export function hasUnread(login: Record<string, unknown> | null): boolean {
  // `Number` accepts a count stored as text, such as "3"; a missing count becomes NaN, which is
  // not above 0, so it reads as no unread messages.
  return login !== null && Number(login.MessageCount) > 0;
}

export function indexContentController(zav: Zav) {
  const Data = pageVar({
    Lists: signal<AdPositionEntry[]>([]),
    noread: signal(false),
    /** The template part's load has ended. */
    adtemplate: signal(false),
  });
  const carousels = adCarouselsOf(zav.win);
  const endPull = () => zav.host.views.of(zav.win)?.endPullToRefresh();

  const page = {
    Data,

    /** Asks for the home page's ad positions; "pull" ends the pull-to-refresh when done. */
    mainrequest(mode?: 'pull'): void {
      const sent = zav.pagelevelrequest({
        requestparams: {
          UniqueKey: AD_SERVICE,
          MethodName: 'GetKelmorOlIndex',
          ObjectData: 'index',
          Tag: '在线App',
          Timeout: 25000,
        },
        success(result: unknown) {
          // Any result that is not a list empties the positions, so the view can rely on an array.
          Data.Lists.value = Array.isArray(result) ? result : [];
        },
        completecallback() {
          if (mode === 'pull') endPull();
        },
      });
      // When the request reports false, the pull is ended here instead of in `completecallback`.
      if (sent === false && mode === 'pull') endPull();
    },

    Enter: {
      load() {
        // Made hidden at start-up: the carousels wait for the first show.
        carousels.pause();
        // The ready mark is set once the template load has ended and the request has been started,
        // without waiting for its answer.
        loadAdTemplate(zav, () => {
          Data.adtemplate.value = true;
          page.mainrequest();
          setReadyMark(zav.storage, 'indexcontent');
        });
      },
      every() {
        chooseHomeTab(zav, HOME_TAB_INDEX);
        carousels.play();
        // Read again on every show, because the stored sign-in record may have changed while the
        // tab was hidden.
        Data.noread.value = hasUnread(storedLogin(zav.storage));
      },
      leave() {
        carousels.pause();
      },
      reload() {
        page.mainrequest();
      },
      pull() {
        page.mainrequest('pull');
      },
    },
  };
  return page;
}

export type IndexContentPage = ReturnType<typeof indexContentController>;
