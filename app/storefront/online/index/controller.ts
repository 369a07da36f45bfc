import { signal } from '@preact/signals';
import { clearBadges, setBadges } from '../../../framework/common/cartcount';
import { TABBAR_CHOSE_CALL } from '../../../framework/common/hometab';
import { markStartupFinished, setReadyMark } from '../../../framework/common/readystatus';
import { ObservableList } from '../../../framework/lifecycle/observable';
import type { ShowEvent } from '../../../framework/lifecycle/pagedata';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import type { LinkRecord } from '../../../framework/links/pagejump';
import type { Zav } from '../../../framework/zav';
import {
  badgeText,
  cachedBar,
  chooseBar,
  dayText,
  packagedBar,
  storeBar,
  TABBAR_FETCH_TIMEOUT,
  type TabBarConfig,
  type TabBarEntry,
  tabJump,
} from './tabbar';

/** The link a show hands to the shell (a tapped launch banner, a push message). */
function delegateOf(event: ShowEvent): LinkRecord | null {
  const delegate = event?.detail?.data?.delegate as { href?: unknown; data?: unknown } | undefined;
  if (!delegate || typeof delegate !== 'object' || !delegate.href) return null;
  const record: LinkRecord = { href: String(delegate.href) };
  const data = delegate.data;
  if (data && typeof data === 'object' && !Array.isArray(data)) record.data = data as LinkRecord['data'];
  return record;
}

export function indexController(zav: Zav) {
  const Live = pageVar({ tabbarchose: signal(0) });
  const Data = pageVar({
    defaultLists: new ObservableList<TabBarEntry>(),
    Lists: new ObservableList<TabBarEntry>(),
  });
  const shellId = zav.hook.currentviewid;

  /** Shows a configuration as the upper bar and reports the bar ready; a new one is kept for the day. */
  function useBar(bar: TabBarConfig, today: string | null): void {
    Data.Lists.value = bar.AdList;
    if (today !== null) storeBar(zav.storage, bar, today);
    setReadyMark(zav.storage, 'index');
  }

  zav.win.zavcalls[TABBAR_CHOSE_CALL] = (index: unknown) => {
    const n = Number(index);
    Live.tabbarchose.value = Number.isInteger(n) ? n : -1;
  };

  zav.win.addZavEvent('updatecart', (event: CustomEvent) => page.updatecart(event.detail));

  const page = {
    View: zav.hook.currentview,
    Live,
    Data,

    /** Loads the home bar: the packaged copy at once, then today's copy, fetched once a day. */
    mainrequest(): void {
      Data.defaultLists.value = packagedBar().AdList;
      const today = dayText(new Date());
      const cached = cachedBar(zav.storage, today);
      if (cached) {
        useBar(cached, null);
        return;
      }
      const address = zav.win.Tamri?.HomeBarUrl;
      if (typeof address !== 'string' || !address) {
        zav.log('首页导航地址未配置');
        useBar(packagedBar(), today);
        return;
      }
      zav.ajax(address, {
        type: 'get',
        dataType: 'json',
        timeout: TABBAR_FETCH_TIMEOUT,
        data: { v: Date.now() },
        success(document: unknown) {
          const { bar, reason } = chooseBar(document, zav.host.runtime.version);
          if (reason) zav.log(reason);
          useBar(bar, today);
        },
        error(_request, status) {
          zav.log(`首页导航加载失败: ${status}`);
          useBar(packagedBar(), today);
        },
      });
    },

    /** A tap on an entry of the bar: opens its tab (a tab already shown stays as it is). */
    jumptochildpage(event: Event): void {
      const entry = (event.currentTarget ?? event.target) as Element | null;
      const link = entry?.closest?.('[data-childhref]')?.getAttribute('data-childhref') ?? '';
      if (!link) return;
      const jump = tabJump(zav, link, shellId);
      if (!jump) {
        zav.log(`链接无法打开: ${link}`);
        return;
      }
      if (zav.host.views.getById(String(jump.id))?.isVisible()) return;
      zav.jump(jump);
    },

    /** Shows a cart count on the badge of both bars; 0 or anything but a count empties it. */
    updatecart(count: unknown): void {
      const text = badgeText(count);
      if (text) setBadges(zav, text);
      else clearBadges(zav);
    },

    Enter: {
      load() {
        page.mainrequest();
      },
      every(event: ShowEvent) {
        const delegate = delegateOf(event);
        if (delegate) zav.handlepagejump(null, delegate);
        zav.ajaxGetShoppingCartCountCommon(2);
      },
      first() {
        markStartupFinished(zav.storage);
        zav.log('开始版本更新');
        zav.startversionupdate();
      },
    },
  };
  return page;
}

export type IndexPage = ReturnType<typeof indexController>;
