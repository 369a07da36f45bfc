/*
 * Runs the reseller's partner screen: the counters, the list of level-1 partners, the level-2
 * partners folded under them, and the pop-ups to call, message or rename a partner. Entering
 * closes the pop-ups, takes the sort from the route and loads counters and list. What the screen
 * adds to a partner, such as a new name or its level-2 rows, lives in a map by `ChannelGid` beside
 * the list's own rows, and it is dropped when the list restarts. The rename starts from the open
 * contact pop-up, so `openContact` has to come before `openRename`.
 */
import { type Signal, signal } from '@preact/signals';
import { shownRoute } from '../../../framework/common/shownroute';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { LoadData, newColumns } from '../../../framework/loaddata/loaddata';
import { markBackClose } from '../../../framework/navigation/backclose';
import { toastServiceMessage } from '../../../framework/request/servicemessage';
import type { Zav } from '../../../framework/zav';
import { openShare } from '../../../shell/share/share/open';
import { readLoginInfo, STORE_SERVICE } from '../../../shell/user/account';
import { invitationShare } from '../../common/invitation';
import { readShopRecord } from '../../common/shoprecord';
import { INITIAL_SORT, orderBys, PARTNER_SORTS, type Sort, sortFromRoute } from '../../common/sorttabs';
import {
  countersOf,
  LEVEL2_PAGE,
  level2Of,
  NAME_TOO_LONG,
  type Partner,
  partnerName,
  ruleName,
  textOf,
  UNKNOWN_COUNTERS,
} from './partners';

/** What the screen keeps of one level-1 partner while its page stays loaded. */
export interface PartnerState {
  /**
   * Shown instead of the row's own `channelchildName`, so a rename appears at once without the
   * list being loaded again.
   */
  name: Signal<string>;
  /**
   * Empty until an answer brought partners; `toggleLevel2` takes empty as "not loaded yet".
   */
  level2: Signal<Partner[]>;
  open: Signal<boolean>;
  /**
   * A plain flag and no signal: it holds off a second request, and nothing is drawn from it.
   */
  loading: boolean;
}

export function resellerController(zav: Zav) {
  // Login and shop are read once, as the controller is built; requests and shares use these
  // copies.
  const login = readLoginInfo(zav.storage);
  const shop = readShopRecord(zav.storage);
  const categoryGid = textOf(login?.CategoryGid);
  const Data = pageVar({
    sort: signal<Sort>(INITIAL_SORT),
    counters: signal(UNKNOWN_COUNTERS),
    /** The partner of the contact pop-up; null while it is closed. */
    contact: signal<{ gid: string; phone: string; name: string } | null>(null),
    renameOpen: signal(false),
    newName: signal(''),
    editing: signal(false),
    renaming: signal(false),
  });
  const list = new LoadData<Partner>(zav);
  const lists = newColumns<Partner>();
  // Keyed by `ChannelGid`, so two rows with the same id share one state.
  let partners = new Map<string, PartnerState>();
  /** The partner being renamed (the contact pop-up closes when the rename opens). */
  let renamed: { gid: string; name: string } | null = null;

  const page = {
    Data,
    list,
    lists,

    /** The screen's own state of a level-1 partner, made when its entry is first drawn. */
    stateOf(partner: Partner): PartnerState {
      const gid = textOf(partner.ChannelGid);
      // Later calls return the same object, so its signals outlive a redraw. The name is taken
      // from the row the first time only.
      let state = partners.get(gid);
      if (!state) {
        state = {
          name: signal(textOf(partner.channelchildName)),
          level2: signal([]),
          open: signal(false),
          loading: false,
        };
        partners.set(gid, state);
      }
      return state;
    },

    loadCounters(): void {
      zav.pagelevelrequest({
        requestparams: {
          UniqueKey: STORE_SERVICE,
          MethodName: 'GetThisChanenlCount',
          ObjectData: { IsNotPage: true, FilterItems: [], OrderBys: [] },
        },
        success(result: unknown) {
          const counters = countersOf(result);
          // An unusable answer leaves the counters as they were.
          if (counters) Data.counters.value = counters;
        },
      });
    },

    // Asks for the level-1 partners. The same service method gives both levels: `Tag` names the
    // parent, the login's category here and a partner's own id in `toggleLevel2`.
    restartList(): void {
      // Dropped before the request, so that the fresh rows start with the names the service sends
      // and with their level-2 bars folded.
      partners = new Map();
      list.ajaxdata({
        needreset: true,
        column: 1,
        lists,
        ajaxrequest: {
          UniqueKey: STORE_SERVICE,
          MethodName: 'GetChannelByParentGid',
          ObjectData: {
            IsNotPage: false,
            CurrentPage: 1,
            PageSize: 20,
            Tag: categoryGid,
            OrderBys: orderBys(Data.sort.peek()),
          },
        },
      });
    },

    loadAll(): void {
      page.loadCounters();
      page.restartList();
    },

    /** The level-2 bar: the first tap asks for the partners, later taps fold and unfold them. */
    toggleLevel2(partner: Partner): void {
      const state = page.stateOf(partner);
      // Rows already held mean that the tap just folds or unfolds, without a request.
      if (state.level2.peek().length) {
        state.open.value = !state.open.peek();
        return;
      }
      // A tap while the answer is on its way is ignored; otherwise two quick taps would send two
      // requests.
      if (state.loading) return;
      state.loading = true;
      zav.toastlevelrequest({
        requestparams: {
          UniqueKey: STORE_SERVICE,
          MethodName: 'GetChannelByParentGid',
          ObjectData: {
            IsNotPage: false,
            CurrentPage: 1,
            PageSize: LEVEL2_PAGE,
            Tag: textOf(partner.ChannelGid),
            OrderBys: [{ Column: 'CreateDate', Order: 1 }],
          },
        },
        success(result: unknown) {
          const rows = level2Of(result);
          // Without rows the bar stays folded and `level2` stays empty, so the next tap asks
          // again.
          if (!rows?.length) return;
          state.level2.value = rows;
          state.open.value = true;
        },
        // The flag has to be cleared however the request ends, or the bar would ignore taps until
        // the list restarts.
        completecallback() {
          state.loading = false;
        },
        // Cleared here too for the case without a network; clearing it twice does no harm.
        nonetwork() {
          state.loading = false;
        },
      });
    },

    // Copies what the pop-up needs. The name comes from the partner's state and not from the row,
    // so an earlier rename is respected.
    openContact(partner: Partner): void {
      Data.contact.value = {
        gid: textOf(partner.ChannelGid),
        phone: textOf(partner.ChannelLoginName),
        name: page.stateOf(partner).name.peek(),
      };
    },

    closePopups(): void {
      Data.contact.value = null;
      Data.renameOpen.value = false;
    },

    dial(): void {
      // The number must be read before the next line closes the pop-up, since it is kept in that
      // same signal.
      const phone = Data.contact.peek()?.phone;
      Data.contact.value = null;
      if (phone) zav.host.system.dial(phone);
    },

    message(): void {
      const phone = Data.contact.peek()?.phone;
      Data.contact.value = null;
      // Opens a message with an empty text to this one number. A failure is logged and not shown
      // to the user.
      if (phone) zav.host.sms.compose('', [phone]).catch((error: unknown) => zav.log(error));
    },

    openRename(): void {
      const contact = Data.contact.peek();
      // The partner is known from the contact pop-up alone, so without it there is nothing to
      // rename.
      if (!contact) return;
      renamed = { gid: contact.gid, name: contact.name };
      Data.contact.value = null;
      // The field starts out blank, not with the present name.
      Data.newName.value = '';
      Data.editing.value = false;
      Data.renameOpen.value = true;
    },

    /** The name of the partner being renamed, as its entry shows it. */
    renamedName(): string {
      // Looks the name up in the partner's state at the time of the call. While no partner is
      // being renamed, `partnerName` is given an empty name.
      return partnerName({ channelchildName: renamed ? partners.get(renamed.gid)?.name.peek() : '' });
    },

    // `ruleName` decides what the field may hold: its text is stored in place of the typed one,
    // with a toast when it warns.
    typeName(text: string): void {
      const ruled = ruleName(text);
      if (ruled.warn) zav.toast(NAME_TOO_LONG);
      Data.newName.value = ruled.text;
    },

    submitRename(): void {
      const name = Data.newName.peek();
      // Nothing is sent without a partner, for a name of nothing but spaces, or while an earlier
      // rename is still unanswered.
      if (!renamed || !name.trim() || Data.renaming.peek()) return;
      // Held apart from `renamed`, which may be null or stand for another partner by the time the
      // answer comes.
      const { gid } = renamed;
      Data.renaming.value = true;
      zav.toastlevelrequest({
        requestparams: {
          UniqueKey: 'Zav.Channel.ChannelChildInfo',
          MethodName: 'SaveChannelChildInfoMessage',
          Tag: name,
          ObjectData: { channelGid: textOf(login?.ChannelGid), channelchild: gid, channelchildName: name },
        },
        // The service confirms a rename with an empty result, so the success is handled here.
        successempty() {
          const state = partners.get(gid);
          // The list may have restarted in the meantime, and then the partner has a state only if
          // its entry was drawn again.
          if (state) state.name.value = name;
          Data.renameOpen.value = false;
          renamed = null;
          return false;
        },
        // A refusal shows the service's message and nothing more: the pop-up and the typed name
        // stay, so the user can correct the name and send it again.
        serviceerror: (exception) => toastServiceMessage(zav, exception),
        // Lets the next attempt through, after a refusal as well as after a success.
        completecallback() {
          Data.renaming.value = false;
        },
        nonetwork() {
          Data.renaming.value = false;
        },
      });
    },

    // The category id becomes the path of the invitation: CAT-1 gives "/CAT-1".
    share(): void {
      openShare(zav, invitationShare(shop, `/${categoryGid}`));
    },

    Enter: {
      forward() {
        page.closePopups();
        // Must come before `loadAll`, as the list request reads the sort from this signal.
        Data.sort.value = sortFromRoute(PARTNER_SORTS, shownRoute(zav), Data.sort.peek());
        page.loadAll();
      },
      // Loads afresh with the sort as it is; unlike `forward` it leaves an open pop-up alone.
      reload() {
        page.loadAll();
        return false;
      },
      beforeback() {
        // The first back closes a pop-up and stays on the screen; the next one leaves it.
        if (Data.contact.peek() || Data.renameOpen.peek()) {
          page.closePopups();
          return false;
        }
        // Reached only when no pop-up was open, that is, when back really leaves the screen.
        markBackClose(zav);
        return true;
      },
    },
  };
  return page;
}

export type ResellerPage = ReturnType<typeof resellerController>;
