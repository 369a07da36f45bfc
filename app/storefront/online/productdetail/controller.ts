/*
 * Builds the state and the actions behind the product detail screen. A forward show clears `Data`,
 * reads the route into `Live`, draws the preview the list handed over and sends the product
 * request. The reply goes through `applyProduct`, which fills the signals, chooses a variant and
 * then starts the group offer, the coupons, the panels further down and the carousels. Code for
 * sheets, sharing, countdowns and carousels is imported late, so actions record their result in
 * `Data` first and drive the late code if it is there. Quantity limits depend on variant, mode and
 * group offer together, and `specstock` is where they are worked out.
 */
import { computed, signal } from '@preact/signals';
import {
  atHomeDeliveryRange,
  atHomeStoreGid,
  cartAddRequest,
  cartItemForAdd,
  storedAtHomeStore,
} from '../../../framework/common/cart';
import { shownRoute } from '../../../framework/common/shownroute';
import type { CountDown } from '../../../framework/countdown/countdown';
import type { ShowEvent } from '../../../framework/lifecycle/pagedata';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { HOME_SHELL_PATH, HOME_TAB_STYLES } from '../../../framework/links/home';
import { routeQuery } from '../../../framework/links/query';
import { markBackClose } from '../../../framework/navigation/backclose';
import { storedLogin } from '../../../framework/request/envelope';
import { ErrorBlock } from '../../../framework/request/pagestate';
import type { ServiceReply } from '../../../framework/request/types';
import { TOAST_REQUEST_ERROR, TOAST_SERVICE_ERROR } from '../../../framework/request/variants';
import type { Zav } from '../../../framework/zav';
import { pathOf } from '../../../routes';
import type { PreparedComment } from '../../common/comment/comment';
import type { BelowFold } from './belowfold';
import type { Carousels } from './carousels';
import type { ProductContact } from './contact';
import { countShow } from './countdowns';
import { latePart } from './lateparts';
import { panelValues, sidePanels } from './panels';
import {
  type Activity,
  activityOf,
  amount,
  type BuyMode,
  barFigures,
  groupStatus,
  limitQuantity,
  limitToast,
  listPrice,
  maxBuyCount,
  minBuyCount,
  num,
  orderRoute,
  type ProductSpec,
  priceLine,
  step,
  stockBound,
} from './rules';

export const PRODUCT_SERVICE = 'Tamri.KelmorOl.Product';
export const GROUP_SERVICE = 'Tamri.KelmorOl.ProductGroupBuying';

/**
 * Null, arrays and primitives become an empty object, so reply fields can be read without checks
 * and come out undefined when absent.
 */
function record(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/**
 * Gives an empty array for anything else, so a missing list in a reply maps and filters to
 * nothing.
 */
function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * Null and undefined become "", while other values are stringified: 0 gives "0" and false gives
 * "false", both of which count as present in later truth tests.
 */
function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * A figure that does not parse to a finite number counts as 0. The comment total goes through here
 * too, so the result is not tied to a time.
 */
function seconds(value: unknown): number {
  const n = num(value);
  return Number.isFinite(n) ? n : 0;
}

/** The product preview a list hands over: only with a picture, a name and a price that is not 0. */
export function previewOf(data: unknown): { pic: string; name: string; price: number } | null {
  // `record` lets this be called with whatever the show event carries: with undefined, `pic` is
  // undefined and the next check returns null.
  const { pic, name, price } = record(data);
  const value = num(price);
  if (typeof pic !== 'string' || pic === '' || typeof name !== 'string' || name === '') return null;
  // Zero is refused along with NaN and infinity, so that a list item without a real price does not
  // put a price of 0 on the screen before the load.
  if (!Number.isFinite(value) || value === 0) return null;
  return { pic, name, price: value };
}

export function productDetailController(zav: Zav) {
  // State that outlives a single show: a forward show does not reset it, but overwrites the fields
  // its route names. The login and store records are read from storage once, when the controller
  // is built.
  const Live = pageVar({
    LoginInfo: storedLogin(zav.storage),
    athomeStoreInfo: storedAtHomeStore(zav.storage),
    /** The route asked for home delivery. */
    protypeAthome: false,
    /** Home-delivery mode: asked for, with a stored store to deliver from. */
    isathome: signal(false),
    productgid: '',
    /** The chosen variant. */
    productspecgid: signal(''),
    /** The route's variant, sent with the home-delivery load. */
    specparam: null as string | null,
  });

  // State of the product on screen, put back by `Data.resetvar()` at the start of a forward show.
  // Fields that views draw are signals; plain fields are inputs for requests and calculations, and
  // changing one redraws nothing.
  const Data = pageVar({
    orgName: '',
    promises: signal<string[]>([]),
    descriptionPictures: signal<string[]>([]),
    onSale: signal(true),
    soldOut: signal(false),
    pictures: signal<string[]>([]),
    name: signal(''),
    subtitle: signal(''),
    country: signal(''),
    countryImg: signal(''),
    productTag: signal(''),
    isForeign: signal(false),
    activity: signal<Activity>('plain'),
    selfTake: signal(false),
    supportAthome: signal(false),
    deliveryRange: signal(3),
    productMinNum: 1,
    productMaxNum: null as number | null,
    brandName: signal(''),
    brandImage: '',
    brandGid: '',
    isFiltrPromotion: null as unknown,
    seckillSeconds: 0,
    seckillStatus: '',
    commentTotal: signal(0),
    marketPrice: signal<number | null>(null),
    freight: signal(''),
    /** Variant GID to variant. */
    specMap: {} as Record<string, ProductSpec>,
    specList: signal<ProductSpec[]>([]),
    specName: signal(''),
    /** The amount of the price line, or "暂无库存"; "" before anything is known. */
    price: signal(''),
    group: signal({
      specGid: '',
      count: 0 as unknown,
      price: null as unknown,
      saving: null as number | null,
    }),
    groupStatus: signal(''),
    groupLead: signal(''),
    groupSeconds: 0,
    groupCount: countShow('group'),
    seckillCount: countShow('seckill'),
    buymode: signal<BuyMode>(''),
    buyNum: signal(1),
    buyMaxNum: signal(0),
    sheetOpen: signal(false),
    couponSheetOpen: signal(false),
    promotionSheetOpen: signal(false),
    athomeCount: signal<number | false>(false),
    athomeTotal: signal<string | false>(false),
    /** The content slide shown: 0 "商品", 1 "详情", 2 "评价". */
    slide: signal(0),
    /** The tab of the slide "详情": 0 "商品介绍", 1 "品牌售后". */
    detailTab: signal(0),
    ...panelValues(),
    firstComment: signal<PreparedComment | null>(null),
  });

  // Owned here: the running countdown is destroyed before another replaces it, and on a forward
  // show.
  let countdown: CountDown | null = null;
  // Null until the carousel code has come and run, which is why `slideTo` and `detailTo` call it
  // with `?.`.
  let carousels: Carousels | null = null;

  // Looks the variant up afresh on each call, so it follows `setspec` and a new load. It is
  // undefined until `specMap` holds the chosen GID, and `peek` keeps a caller from subscribing.
  const chosenSpec = (): ProductSpec | undefined => Data.specMap[Live.productspecgid.peek()];
  const panels = sidePanels(zav, { Live, Data, chosenSpec });
  // Number of the latest countdown start. If start 1 is still importing when a forward show raises
  // this to 2, the callback of start 1 sees 1 !== 2 and gives up.
  let countdownRun = 0;

  /** A late part's failure: logged, and told in a toast when a tap waited for it. */
  const failedPart = (label: string) => (error: unknown, tapped: boolean) => {
    zav.win.console.error(`${label}:`, error);
    if (tapped) zav.toast(TOAST_REQUEST_ERROR);
  };

  // Below the first screen: the likes, the comments, the brand and "大家还买了", fetched with their
  // first request after the product has been drawn.
  const below = latePart(
    () => import('./belowfold').then((views) => ({ views, tab: views.belowFold(zav, { Live, Data }) })),
    failedPart('below the first screen'),
  );
  /** The product's panels below the first screen are still to be asked for. */
  let belowLoadsDue = false;
  // The panels' requests go with the first call that finds the code there, so that code come late
  // (after a failed fetch, with a tap) still asks for them.
  const withBelow = (run: (tab: BelowFold) => void, tapped = false) =>
    below.use(({ tab }) => {
      // The flag drops before the requests go out, so a second call that was waiting for the same
      // code does not send them again.
      if (belowLoadsDue) {
        belowLoadsDue = false;
        tab.getZanList();
        tab.getCommentList();
        tab.getBrandSaleNumb();
        tab.alsobuy();
      }
      // Runs after the due requests, so a tapped action finds them already sent.
      run(tab);
    }, tapped);

  // The failure callback uses `page`, which is declared further down. That works because it runs
  // once an import has failed, long after the controller has been built.
  const sheets = latePart(
    () => import('./sheets'),
    (error) => {
      // The sheets that waited for their code close again.
      page.closesheet();
      // `closesheet` lowers the buy sheet and its mode; the coupon and promotion flags have to be
      // lowered separately.
      Data.couponSheetOpen.value = false;
      Data.promotionSheetOpen.value = false;
      // Passes true in place of the real `tapped` value, because a sheet is opened by a tap and
      // the user is waiting for it.
      failedPart('sheets')(error, true);
    },
  );

  // Sharing and the chat, whose code comes with the first tap on either.
  const contact = latePart(
    () => import('./contact').then(({ productContact }) => productContact(zav, { Live, Data, chosenSpec })),
    failedPart('share and chat'),
  );
  // Marked as tapped, so a failed import of this code shows a toast as well as the log entry.
  const withContact = (run: (contact: ProductContact) => void) => contact.use(run, true);

  /** The load's side argument: ",OrgGid,ChannelGid", the channel of the page's sign-in record first. */
  function loadTag(): string {
    // Organisation "A" and channel "B" give ",A,B". An empty channel in the sign-in record falls
    // through to the one on `window.Tamri`, and with nothing known the result is ",,".
    const tamri = zav.win.Tamri;
    const channel = text(Live.LoginInfo?.ChannelGid) || text(tamri?.ChannelGid);
    return `,${text(tamri?.OrgGid)},${channel}`;
  }

  // `result` is the whole reply and `product` the first entry of its product list; some figures
  // sit on one, some on the other. The order matters: activity, flash-sale status, minimum,
  // maximum and variant map must be set before `setspec`, which reads them for the price line and
  // the limits.
  function applyProduct(result: Record<string, unknown>, product: Record<string, unknown>): void {
    // 1
    Data.orgName = text(result.OrgName);
    Data.promises.value = list(result.OrgReturnList)
      .map((p) => text(record(p).Value))
      .filter(Boolean);
    Data.descriptionPictures.value = list(result.ProductImageList)
      .map((p) => text(record(p).filepath))
      .filter(Boolean);
    // 2
    Data.onSale.value = result.ProductStatus !== '下架';
    // Written as a negated comparison so that a stock figure that is NaN counts as sold out too.
    Data.soldOut.value = !(num(product.procount) > 0);
    // 3
    const picture = text(product.ProductImageUrl);
    // Replaces the preview picture; without a picture in the reply the carousel ends up empty.
    Data.pictures.value = picture ? [picture] : [];
    Data.name.value = text(product.ProductName);
    Data.subtitle.value = text(product.Subtitle);
    Data.country.value = text(product.Country);
    Data.countryImg.value = text(product.CountryImgUrl);
    Data.productTag.value = text(product.ProductTag);
    Data.isForeign.value = product.IsForeign === '是';
    Data.activity.value = activityOf(product.ActivityType);
    Data.selfTake.value = num(product.IsSelftake) === 1;
    Data.supportAthome.value = num(product.IsSupportAthome) === 1;
    // 4
    Data.productMinNum = minBuyCount(product.PerUserMinBuyCount);
    // Starts at the minimum; `setspec` below then fits this quantity to the chosen variant's
    // stock.
    Data.buyNum.value = Data.productMinNum;
    // 5
    Data.brandName.value = text(product.BrandName);
    Data.brandImage = text(product.BrandImageUrl);
    Data.brandGid = text(product.ProductBrandGid);
    Data.isFiltrPromotion = product.IsFiltrPromotion;
    // Kept as a plain number until `countdownSecond` reads it, which happens once the group
    // request has finished or was not sent.
    Data.seckillSeconds = seconds(result.DiffMinutes);
    Data.seckillStatus = text(product.SeckillStatus);
    Data.commentTotal.value = seconds(result.ProductCommentTotal);
    // 6, 7
    Data.marketPrice.value = listPrice(result.marketprice, result.sellingprice);
    Data.freight.value = text(result.freight);
    // 8
    Data.productMaxNum = maxBuyCount(product.PerUserMaxBuyCount, result.PerUserMaxBuyCount);
    // 9
    const specs = list(result.ProductSpecList)
      .map(record)
      .filter((s) => text(s.Gid) !== '') as ProductSpec[];
    // Entries without a GID were dropped above, as they could not be chosen. If two share a GID
    // the map keeps the later one, while `specList` still holds both.
    Data.specMap = Object.fromEntries(specs.map((s) => [text(s.Gid), s]));
    Data.specList.value = specs;
    // 10
    page.setspec(text(product.ProductSpecGid));
    // 11
    if (Live.isathome.peek()) zav.ajaxGetShoppingCartCountCommon(3, page.updateathomecartbar);
    else zav.ajaxGetShoppingCartCountCommon(2);
    // 12
    page.getGroupBuyInfo();
    page.getCouponList();
    // Must be raised before `withBelow`, whose callback tests it. The empty action there merely
    // sends the due requests; if the code fails to arrive the flag stays up and a later tap sends
    // them.
    belowLoadsDue = true;
    withBelow(() => {});
    // 13
    zav.startnetsrc();
    // Goes last, so the carousels start from the slides of this load. A reload comes through here
    // again and replaces the earlier carousels.
    page.initcarousels();
  }

  // Sends the chosen variant with the current quantity, then asks for the count of the same cart
  // again, so the badge or bar shows the new figure.
  function addToCart(cart: 'mall' | 'athome'): void {
    const items = [cartItemForAdd(zav.storage, Live.productspecgid.peek(), Data.buyNum.peek())];
    zav.toastlevelrequest({
      requestparams: cartAddRequest(zav.storage, items, cart),
      nonetwork: () => zav.toast(TOAST_REQUEST_ERROR),
      successempty() {
        if (cart === 'mall') zav.ajaxGetShoppingCartCountCommon(2);
        else zav.ajaxGetShoppingCartCountCommon(3, page.updateathomecartbar);
        return false;
      },
      serviceerror(exception) {
        // The service's own message is preferred, and the general one stands in when it is missing
        // or empty.
        zav.toast(text(exception?.Message) || TOAST_SERVICE_ERROR);
        return false;
      },
    });
  }

  // Methods reach each other through `page` instead of `this`, so one can be handed over as a bare
  // callback, as `updateathomecartbar` is.
  const page = {
    View: zav.hook.currentview,
    Live,
    Data,
    ...panels,
    below: below.module,
    sheets: sheets.module,
    /** A tap waits for the code it needs. */
    waiting: computed(() => below.waiting.value || sheets.waiting.value || contact.waiting.value),

    zan: () => withBelow((tab) => tab.zan(), true),
    openshare: () => withContact((contact) => contact.openshare()),
    kefuonline: () => withContact((contact) => contact.kefuonline()),

    mainrequest(): void {
      // Read once, so that method name and extra fields agree. `Live` must be filled before this
      // runs. The store and the route's variant go along for home delivery alone.
      const athome = Live.isathome.peek();
      zav.pagelevelrequest<Record<string, unknown>>({
        requestparams: {
          UniqueKey: PRODUCT_SERVICE,
          MethodName: athome ? 'GetAtHomeProductInfo' : 'GetProductInfo',
          ObjectData: Live.productgid,
          Tag: loadTag(),
          ...(athome ? { OfflineStoreGid: atHomeStoreGid(zav.storage), ProductSpecGid: Live.specparam } : {}),
        },
        success(result) {
          const model = record(result);
          const product = record(list(model.Product)[0]);
          // A reply without a usable first product shows the "no data" block and leaves `Data`
          // untouched.
          if (Object.keys(product).length === 0) {
            zav.pageshowchange(ErrorBlock.nodata);
            return false;
          }
          applyProduct(model, product);
          return undefined;
        },
      });
    },

    // Asked for whatever the activity is, because its completion is also what starts the
    // flash-sale countdown.
    getGroupBuyInfo(): void {
      const sent = zav.toastlevelrequest<Record<string, unknown>>({
        requestparams: {
          UniqueKey: GROUP_SERVICE,
          MethodName: 'GetValidProductGroupBuyingModel2',
          ObjectData: Live.productgid,
        },
        success(result) {
          const offer = record(result);
          // The variant chosen when the reply arrives sets the saving, which stays null if there
          // is none. Later changes of variant recompute it in `setspec`.
          const spec = chosenSpec();
          Data.group.value = {
            specGid: text(offer.GroupBuyingSpecGid),
            count: offer.GroupBuyingCount,
            price: offer.GroupBuyingPrice,
            saving: spec ? zav.accSub(num(spec.sellingprice) || 0, num(offer.GroupBuyingPrice) || 0) : null,
          };
          // Has to be stored before the completion callback, where `countdownSecond` takes it up.
          Data.groupSeconds = seconds(offer.DiffMinutes);
          const { status, lead } = groupStatus(offer.GroupBuyingFlag);
          Data.groupStatus.value = status;
          Data.groupLead.value = lead;
        },
        successempty: () => false,
        completecallback: () => page.countdownSecond(),
      });
      // A request that was not sent brings no completion to rely on, so the countdowns start from
      // here.
      if (sent === false) page.countdownSecond();
    },

    // Stops the running countdown at once and takes a new run number, then starts both blocks when
    // the code is there. The remaining seconds are read at that moment, not at the call.
    countdownSecond(): void {
      countdown?.destroy();
      countdown = null;
      const run = ++countdownRun;
      import('./ticking').then(
        ({ startCountdowns }) => {
          // A later start or a forward show has taken over meanwhile.
          if (run !== countdownRun) return;
          countdown = startCountdowns(
            zav,
            { group: Data.groupSeconds, seckill: Data.seckillSeconds },
            { group: Data.groupCount, seckill: Data.seckillCount },
          );
        },
        (error) => zav.win.console.error('countdowns:', error),
      );
    },

    initcarousels(): void {
      import('./carousels').then(
        ({ createCarousels }) =>
          // After the load's values have been drawn.
          zav.win.setTimeout(() => {
            // A second load would otherwise leave two sets of carousels on the same elements.
            carousels?.destroy();
            // A tab tapped while the carousels were on their way keeps its slide.
            carousels = createCarousels(zav.doc, {
              slide: Data.slide.peek(),
              detailTab: Data.detailTab.peek(),
              // Reports to `showslide`, not `slideTo`, since the carousel has already moved and
              // must not be told to move again.
              onSlide: (index) => page.showslide(index),
              onDetailTab: (index) => {
                Data.detailTab.value = index;
              },
            });
          }, 0),
        (error) => zav.win.console.error('carousels:', error),
      );
    },

    /** A title tab, "查看图文详情" or the content carousel: the content slide to show. */
    slideTo(index: number): void {
      // The signal is written first, so a tap made before the carousels exist still counts: they
      // are created at the slide stored in `Data`.
      page.showslide(index);
      carousels?.slideTo(index);
    },

    showslide(index: number): void {
      Data.slide.value = index;
      // Showing the comments slide counts as a tap, so a failed import is told in a toast.
      if (index === 2) withBelow((tab) => tab.entercomments(), true);
    },

    detailTo(index: number): void {
      Data.detailTab.value = index;
      carousels?.detailTo(index);
    },

    /** Chooses a variant: its name, the price line, the group saving and the limit. */
    setspec(gid: string): void {
      // Set first, because `chosenSpec` looks up this value.
      Live.productspecgid.value = gid;
      const spec = chosenSpec();
      // For an unknown GID just the price line changes; variant name, quantity and limits keep
      // their values.
      if (!spec) {
        Data.price.value = priceLine(undefined, Data.activity.peek());
        return;
      }
      Data.specName.value = text(spec.specname);
      Data.price.value = priceLine(spec, Data.activity.peek());
      const group = Data.group.peek();
      // Until the group offer has arrived there is no price to compare with, and `getGroupBuyInfo`
      // works the saving out itself.
      if (Data.activity.peek() === 'group' && group.price !== null && group.price !== undefined) {
        Data.group.value = {
          ...group,
          saving: zav.accSub(num(spec.sellingprice) || 0, num(group.price) || 0),
        };
      }
      page.specstock();
    },

    changespec(gid: string): void {
      page.setspec(gid);
    },

    specstock(): void {
      // Works out the largest quantity and fits the current one to it. The bound depends on mode,
      // activity, flash-sale status and group size, so it has to run again when the variant or the
      // mode changes. Without a variant the old limits stay.
      const spec = chosenSpec();
      if (!spec) return;
      const bound = stockBound(spec, {
        mode: Data.buymode.peek(),
        activity: Data.activity.peek(),
        seckillRunning: Data.seckillStatus === '启用',
        groupCount: Data.group.peek().count,
      });
      const limited = limitQuantity(bound, Data.productMaxNum, Data.buyNum.peek(), Data.productMinNum);
      Data.buyMaxNum.value = limited.buyMaxNum;
      Data.buyNum.value = limited.buyNum;
    },

    /** An enabled action button: opens the sheet in its mode. */
    buy(mode: BuyMode): void {
      // Compared before the mode is overwritten; afterwards the two would be equal and the limits
      // would never be recomputed.
      const changed = Data.buymode.peek() !== mode;
      Data.buymode.value = mode;
      // A group purchase starts from the minimum, whatever quantity was picked in another mode.
      if (mode === 'group') Data.buyNum.value = Data.productMinNum;
      if (changed) page.specstock();
      page.opensheet('buy');
    },

    /** Opens a sheet; the sheets' code comes with the first one opened, the page showing the wait meanwhile. */
    opensheet(sheet: 'buy' | 'coupon' | 'promotion'): void {
      const open = { buy: Data.sheetOpen, coupon: Data.couponSheetOpen, promotion: Data.promotionSheetOpen };
      open[sheet].value = true;
      // Nothing needs to run when the code arrives: the open flag is already up, and the call is
      // there to fetch the code and show the wait.
      sheets.use(() => {}, true);
    },

    closesheet(): void {
      Data.buymode.value = '';
      Data.sheetOpen.value = false;
    },

    changenum(direction: 1 | -1): void {
      // `step` keeps the quantity between the two limits and reports when the upper one stopped
      // it, which is when the toast names that limit.
      const result = step(Data.buyNum.peek(), direction, Data.productMinNum, Data.buyMaxNum.peek());
      Data.buyNum.value = result.buyNum;
      if (result.capped) zav.toast(limitToast(Data.buyMaxNum.peek()));
    },

    confirmbuy(): void {
      const mode = Data.buymode.peek();
      // Common to both order routes; the group order adds the offer's own variant GID. The two
      // cart modes do not use it and read the state again in `addToCart`.
      const line = {
        productspecgid: Live.productspecgid.peek(),
        qty: Data.buyNum.peek(),
        productgid: Live.productgid,
        isfiltrpromotion: Data.isFiltrPromotion,
      };
      if (mode === 'cart') page.globalcart();
      else if (mode === 'now') zav.jump({ url: orderRoute(line) });
      else if (mode === 'group')
        zav.jump({ url: orderRoute({ ...line, groupbuyingspecgid: Data.group.peek().specGid }) });
      else if (mode === 'athome') page.athomecart();
      // Closes without waiting for the cart reply, so a failure there appears as a toast over the
      // page.
      Data.sheetOpen.value = false;
    },

    globalcart(): void {
      addToCart('mall');
    },

    athomecart(): void {
      addToCart('athome');
    },

    updateathomecartbar(reply: ServiceReply): void {
      const figures = barFigures(reply);
      Data.athomeCount.value = figures.count;
      Data.athomeTotal.value = figures.total;
    },

    /** "首页": the home content tab of the home shell; this view closes once it shows. */
    gohome(): void {
      const tab = pathOf('online/indexcontent');
      zav.jump({
        id: `/index${tab}`,
        url: tab,
        styles: { ...HOME_TAB_STYLES },
        extras: { zavparentid: HOME_SHELL_PATH, zavgroup: 'showinfo' },
        data: { closewebview: zav.hook.currentviewid },
      });
    },

    /** The cart screen in its own view: the mall cart, or the home-delivery cart. */
    gocart(athome: boolean): void {
      const cart = pathOf('online/shoppingcarts');
      zav.jump({ url: athome ? `${cart}?isathomecart` : cart });
    },

    Enter: {
      forward(event: ShowEvent) {
        // Comes before anything is filled in, so that nothing of the previous product shows under
        // the new one.
        Data.resetvar();
        below.module.peek()?.tab.emptycomments();
        countdown?.destroy();
        countdown = null;
        // Voids a countdown import still under way, which would otherwise start with the former
        // product's remaining time.
        countdownRun++;
        // Requests still owed for the former product are dropped; `applyProduct` raises the flag
        // again for the new one.
        belowLoadsDue = false;
        const query = routeQuery(shownRoute(zav));
        // "online" turns home delivery off and another value turns it on. A route without the
        // parameter keeps what an earlier show set.
        if (query.has('protype')) Live.protypeAthome = query.text('protype') !== 'online';
        const gid = query.text('productgid');
        if (gid !== null) Live.productgid = gid;
        const spec = query.text('productspecgid');
        if (spec !== null) Live.specparam = spec;
        // Being asked for is not enough: without a stored store the page loads as an ordinary
        // product.
        Live.isathome.value = Live.protypeAthome && atHomeStoreGid(zav.storage) !== null;

        const preview = previewOf(event.detail?.data);
        if (preview) {
          Data.pictures.value = [preview.pic];
          Data.name.value = preview.name;
          Data.price.value = amount(preview.price);
        }
        Data.deliveryRange.value = atHomeDeliveryRange(zav.storage);
        // Last, because the request reads the product, the variant and the delivery mode set
        // above.
        page.mainrequest();
      },
      // Coming back refreshes the cart figures, which another screen may have changed, and does
      // not load the product again.
      backward() {
        zav.ajaxGetShoppingCartCountCommon(2);
        if (Live.isathome.peek()) zav.ajaxGetShoppingCartCountCommon(3, page.updateathomecartbar);
      },
      // Sends the request again without clearing `Data`, so the present values stay until the
      // reply replaces them.
      reload() {
        page.mainrequest();
        return false;
      },
      beforeback() {
        // Back undoes one layer at a time: first to the goods slide, then the open sheets, and the
        // page itself is left when neither applies.
        if (Data.slide.peek() !== 0) {
          page.slideTo(0);
          return false;
        }
        if (Data.sheetOpen.peek() || Data.couponSheetOpen.peek() || Data.promotionSheetOpen.peek()) {
          Data.sheetOpen.value = false;
          Data.couponSheetOpen.value = false;
          Data.promotionSheetOpen.value = false;
          return false;
        }
        markBackClose(zav);
        return true;
      },
    },
  };
  return page;
}

/**
 * Derived from the controller, so the views' type follows the returned object without a second
 * declaration to maintain.
 */
export type ProductDetailPage = ReturnType<typeof productDetailController>;
