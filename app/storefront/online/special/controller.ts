/*
 * Runs the activity or ad page: it reads the route, settles the title and share data, and opens
 * the body as a separate view below the header. Live holds what the route says and Data what the
 * header shows, so Live must be filled before a request or the body is made, as both read from it.
 * A title in the route leads straight to the body; otherwise the service is asked first and the
 * body follows its reply. A reload asks again but keeps the body already open.
 */
import { signal } from '@preact/signals';
import type { HostView } from '../../../../host/api';
import { chooseHomeTab, DRAW_FRAME_VIEW, highlightTab } from '../../../framework/common/hometab';
import { shownRoute } from '../../../framework/common/shownroute';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { routeQuery } from '../../../framework/links/query';
import { closeOnBack } from '../../../framework/navigation/backclose';
import { ErrorBlock, PageState } from '../../../framework/request/pagestate';
import type { Zav } from '../../../framework/zav';
import { openShare, type ShareRequest } from '../../../shell/share/share/open';
import { AD_SERVICE } from '../../share/adtemplate/entries';
import { decodeTitle, SPECIAL_AD_PATH, SPECIAL_PATH, type SpecialAdContext, specialKeys } from './keys';

export const ACTIVITY_TAB_INDEX = 2;
export const RELOAD_DELAY_MS = 300;

/** The title and share data of an activity or ad page, as the service gives them. */
export interface AdPageInfo {
  Title?: string | null;
  AdTypePage?: { PageName?: string | null } | null;
  IsShare?: string | null;
  ShareUrl?: string | null;
  ShareTitle?: string | null;
  ShareContent?: string | null;
  ActivityImg?: string | null;
}

/**
 * Turns null, absent or otherwise non-string fields into an empty string, so the title and share
 * data are strings whatever the service sends.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function specialController(zav: Zav) {
  const Live = pageVar({
    singlepage: signal(true),
    PageName: signal(''),
    ActivityGid: signal(''),
    PageType: signal(''),
    AdType: signal(''),
  });
  const Data = pageVar({
    /** The body view, once made. */
    adpage: signal<HostView | null>(null),
    pagetitle: signal(''),
    allowshare: signal(false),
    shareParams: signal<ShareRequest | null>(null),
  });

  const page = {
    Live,
    Data,

    /** Asks for the page's title and share data, then makes the body. */
    mainrequest(): void {
      // Peek reads the values without subscribing to them. An empty activity id goes out as null.
      zav.pagelevelrequest({
        requestparams: {
          UniqueKey: AD_SERVICE,
          MethodName: 'GetAdTypePage',
          ObjectData: {
            Type: Live.PageType.peek(),
            PageTag: Live.PageName.peek() || '',
            ActivityGid: Live.ActivityGid.peek() || null,
          },
        },
        success(result: unknown) {
          // A reply that is no object counts as an empty one: the title becomes empty and sharing
          // is off, yet the body is still made.
          const info = (result && typeof result === 'object' ? result : {}) as AdPageInfo;
          Data.pagetitle.value =
            Live.PageType.peek() === 'Activity' ? text(info.Title) : text(info.AdTypePage?.PageName);
          // Only this exact string turns sharing on; '否', null or a missing field leaves it off
          // and clears the share data.
          const shared = info.IsShare === '是';
          Data.allowshare.value = shared;
          Data.shareParams.value = shared
            ? {
                ShareUrl: text(info.ShareUrl),
                ShareTitle: text(info.ShareTitle),
                ShareContent: text(info.ShareContent),
                ShareImage: text(info.ActivityImg),
              }
            : null;
          page.makebody();
        },
      });
    },

    /** Opens the body below the header, once per activity page. */
    makebody(): void {
      // A reload comes through here again after its reply; without this check it would open a
      // second body over the first.
      if (Data.adpage.peek()) return;
      const data: SpecialAdContext = {
        PageType: Live.PageType.peek() as SpecialAdContext['PageType'],
        ActivityGid: Live.ActivityGid.peek(),
        PageName: Live.PageName.peek(),
        AdType: Live.AdType.peek(),
        CurrentUrl: shownRoute(zav),
      };
      const body = zav.jump({
        url: `${SPECIAL_AD_PATH}?zavrandom`,
        styles: { top: '44px', bottom: '0px' },
        data,
        extras: { zavparentid: zav.hook.currentviewid, zavgroup: 'showinfo' },
      });
      // When the jump returns no view, adpage stays null and a later call can try again.
      if (body) Data.adpage.value = body;
    },

    share(): void {
      const request = Data.shareParams.peek();
      if (Data.allowshare.peek() && request) openShare(zav, request);
    },

    Enter: {
      ...closeOnBack(zav),
      load() {
        // A tab is appended to its frame only after it is made: its extras already name the frame.
        const view = zav.host.views.of(zav.win);
        // With zavparentid '/online/index.html' in the extras this is false even before the view
        // has a parent. With neither a parent nor that extra, or when no view is found, it is
        // true.
        Live.singlepage.value = !(view?.parent() || view?.extras?.zavparentid);
      },
      every() {
        const id = zav.hook.currentviewid;
        // The same page can be shown under several view ids. The prefix tells which frame holds
        // it, and an id with neither prefix highlights no tab.
        if (id === `/index${SPECIAL_PATH}`) chooseHomeTab(zav, ACTIVITY_TAB_INDEX);
        else if (id === `/onebuy${SPECIAL_PATH}`) highlightTab(zav, DRAW_FRAME_VIEW, ACTIVITY_TAB_INDEX);
      },
      first() {
        const route = shownRoute(zav);
        const keys = specialKeys(route);
        // Neither an activity nor an ad page: there is nothing to ask for.
        if (!keys) {
          zav.pageshowchange(ErrorBlock.nodata);
          return;
        }
        // These four must be set before the branch below, because makebody and mainrequest both
        // read them.
        Live.PageType.value = keys.PageType;
        Live.ActivityGid.value = keys.ActivityGid;
        Live.PageName.value = keys.PageName;
        Live.AdType.value = keys.AdType;
        const title = routeQuery(route).text('pagetitle');
        // With a title in the route no request is sent here, so sharing stays off unless a later
        // reload fetches the share data.
        if (title !== null) {
          Data.pagetitle.value = decodeTitle(title);
          page.makebody();
        } else {
          page.mainrequest();
        }
      },
      reload() {
        // PageType is still empty when the route gave no keys, and then there is nothing to ask
        // for again.
        if (!Live.PageType.peek()) return;
        zav.pageshowchange(PageState.loading);
        // The loading state is shown first, and the request follows 300 ms later.
        zav.win.setTimeout(() => page.mainrequest(), RELOAD_DELAY_MS);
      },
    },
  };
  return page;
}

export type SpecialPage = ReturnType<typeof specialController>;
