/*
 * Runs the flash-sale screen: its time slots, ads, countdown and the chosen slot's products. On a
 * new view timerequest asks for the slots, and its reply asks for the ads and then picks a slot;
 * choose stores that slot's text and times, restarts the countdown and asks for its products.
 * timestring is the shared record of which slot is chosen, and listrequest reads it, so it must be
 * set before the products are asked for.
 */
import { signal } from '@preact/signals';
import { shownRoute } from '../../../framework/common/shownroute';
import { CountDown, type CountTick } from '../../../framework/countdown/countdown';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { encodeLink, routeQuery } from '../../../framework/links/query';
import { LoadData, newColumns } from '../../../framework/loaddata/loaddata';
import { closeOnBack } from '../../../framework/navigation/backclose';
import { PageState } from '../../../framework/request/pagestate';
import type { ZavWindow } from '../../../framework/types';
import type { Zav } from '../../../framework/zav';
import { openShare } from '../../../shell/share/share/open';
import { adsOf, type SaleAd } from '../common/ads';
import { countdownPlan, RUNNING_TEXTS, type SeckillRow, type SeckillSlot, slotTimes } from './rules';

export const SECKILL_SERVICE = 'Tamri.KelmorOl.ProductSeckill';
export const SECKILL_PATH = '/sale/seckill.html';
export const COUNT_CLASS = 'seckill-count';
export const DEADLINE_ATTR = 'data-deadline';
/**
 * Dashes fill the three fields until the first tick, and stay there when a slot has no usable
 * times.
 */
const EMPTY_FIELDS = ['--', '--', '--'] as const;

const givenText = (text: string | null) => text?.trim() ?? '';

export function seckillController(zav: Zav) {
  const Data = pageVar({
    timeList: signal<SeckillSlot[]>([]),
    AdList: signal<SaleAd[]>([]),
    timestring: signal(''),
    timebegin: signal(''),
    timeend: signal(''),
    productgid: signal<string | null>(null),
    /** The countdown block: its two texts and its hour, minute and second. */
    countTitle: signal<string>(RUNNING_TEXTS[0]),
    countLabel: signal<string>(RUNNING_TEXTS[1]),
    fields: signal<readonly string[]>(EMPTY_FIELDS),
  });
  const list = new LoadData<SeckillRow>(zav);
  const List = newColumns<SeckillRow>();
  // The running countdown, kept so that setcountdown can destroy it before starting another.
  let countdown: CountDown | null = null;

  const page = {
    Data,
    list,
    List,

    /** Slots, then the ads; chooses the wanted slot when listed, else the running one. */
    timerequest(wanted = ''): void {
      zav.pagelevelrequest({
        requestparams: { UniqueKey: SECKILL_SERVICE, MethodName: 'GetSeckillTime', ObjectData: {} },
        success(result: unknown) {
          const record = result && typeof result === 'object' ? (result as Record<string, unknown>) : {};
          const slots = Array.isArray(record.ReturnObject)
            ? record.ReturnObject.filter((s): s is SeckillSlot => !!s && typeof s === 'object')
            : [];
          page.adrequest();
          Data.timeList.value = slots;
          // The test of wanted keeps an empty wish from matching a slot whose SeckillTime is empty
          // too.
          const listed = slots.find((s) => wanted && s.SeckillTime === wanted);
          const present = slots.find((s) => s.Status === 'present');
          // A wanted slot that is no longer listed falls back to the running one; with neither,
          // nothing is chosen and no products are asked for.
          const chosen = listed ?? present;
          if (chosen && typeof chosen.SeckillTime === 'string') page.choose(chosen.SeckillTime);
        },
      });
    },

    adrequest(): void {
      zav.pagelevelrequest({
        requestparams: {
          UniqueKey: 'Tamri.KelmorOl.Ad',
          MethodName: 'GetAdListByPage',
          ObjectData: 'seckill',
          Tag: '在线App',
        },
        success(result: unknown) {
          Data.AdList.value = adsOf(result);
          zav.startnetsrc();
        },
      });
    },

    /** Chooses a slot: its times, the countdown and its products; the chosen slot again changes nothing. */
    choose(seckillTime: string): void {
      // Without this check a repeated choice would restart the countdown and the list for nothing.
      // reload empties timestring beforehand to get past it.
      if (!seckillTime || seckillTime === Data.timestring.peek()) return;
      Data.timestring.value = seckillTime;
      // On 8 May 2025 the slot 10:00:00~12:00:00 gives 2025-5-8 10:00:00 and 2025-5-8 12:00:00. A
      // null result becomes two empty times, for which countdownPlan answers none.
      const times = slotTimes(seckillTime, new Date());
      Data.timebegin.value = times?.timebegin ?? '';
      Data.timeend.value = times?.timeend ?? '';
      page.setcountdown();
      page.listrequest();
    },

    setcountdown(): void {
      // The old countdown goes first, or its ticks would keep writing the former slot's remaining
      // time into fields.
      countdown?.destroy();
      countdown = null;
      Data.countTitle.value = '';
      Data.countLabel.value = '';
      Data.fields.value = EMPTY_FIELDS;
      const plan = countdownPlan(Data.timebegin.peek(), Data.timeend.peek(), (text) => zav.format(text));
      if (plan.kind === 'none') return;
      [Data.countTitle.value, Data.countLabel.value] = plan.texts;
      if (plan.kind === 'over') {
        // A slot that is over shows zeros and starts no countdown.
        Data.fields.value = ['00', '00', '00'];
        return;
      }
      // The countdown needs the drawn block; when it is not in the document, the two texts are set
      // but the fields keep their dashes.
      const block = zav.doc.querySelector(`.${COUNT_CLASS}`);
      if (!block) return;
      // Written before the CountDown is made, because timeattr names this attribute as the place
      // of the deadline.
      block.setAttribute(DEADLINE_ATTR, plan.deadline);
      countdown = new CountDown(
        { win: zav.win, host: zav.host },
        {
          selectors: block,
          timeattr: DEADLINE_ATTR,
          onCount(tick: CountTick) {
            Data.fields.value = [tick.merge, tick.minute, tick.second];
          },
        },
      );
    },

    listrequest(): void {
      list.ajaxdata({
        needreset: true,
        column: 1,
        lists: List,
        ajaxrequest: {
          UniqueKey: SECKILL_SERVICE,
          MethodName: 'GetSeckillList',
          ObjectData: {
            IsNotPage: true,
            OrderBys: [{ Column: 'SeckillOrderStatus', Order: 1 }],
            FilterItems: [],
            Tag: Data.timestring.peek(),
            ProductID: Data.productgid.peek(),
          },
        },
      });
    },

    /** A slot tap shows this screen again with that slot. */
    chooseTap(slot: SeckillSlot): void {
      const time = typeof slot.SeckillTime === 'string' ? slot.SeckillTime : '';
      // The slot travels in the route, and forward reads it back from there; with timeList already
      // filled, forward goes straight to choose.
      zav.jump({ url: encodeLink(`${SECKILL_PATH}?timestring=${time}`) });
    },

    share(): void {
      const tamri = (zav.win as ZavWindow).Tamri;
      openShare(zav, {
        ShareUrl: '/seckill/index',
        ShareTitle: '【岚禾集在线-全球闪购】 大家一起来，好玩又实惠！',
        ShareContent: '正品、低价，限时抢购，快来看看吧！',
        ShareImage: `${tamri?.StaticDomain ?? ''}/store/group/img/katong/group_success.png`,
      });
    },

    Enter: {
      ...closeOnBack(zav),
      load() {
        zav.pageshowchange(PageState.loading);
      },
      forward() {
        const query = routeQuery(shownRoute(zav));
        const product = givenText(query.text('productgid'));
        // Set only when the route brings one, so a slot tap, whose link has no productgid, keeps
        // the earlier product in the list request.
        if (product) Data.productgid.value = product;
        const wanted = givenText(query.text('timestring'));
        // The open screen chooses among its slots; a new view asks for them first.
        if (wanted && Data.timeList.peek().length) page.choose(wanted);
        else page.timerequest(wanted);
      },
      reload() {
        const chosen = Data.timestring.peek();
        if (!chosen) {
          // With no slot chosen there is nothing to restore, so the screen is jumped to again with
          // an empty timestring, for which forward asks for the slots.
          zav.jump({ url: `${SECKILL_PATH}?timestring=` });
          return false;
        }
        // Slots, ads and the chosen slot's products, all again.
        Data.timestring.value = '';
        // The slot is passed on as the wanted one, so it is chosen again if still listed.
        page.timerequest(chosen);
        return false;
      },
    },
  };
  return page;
}

export type SeckillPage = ReturnType<typeof seckillController>;
