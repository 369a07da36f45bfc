/*
 * Runs the reseller's customer list: counters on top, a sortable paged list below, and a contact
 * pop-up for one customer. A forward show takes the sort from the route and then loads counters
 * and list with two independent requests. The pop-up's number lives in State.contact, which call()
 * and message() read and the back handling checks.
 */
import { signal } from '@preact/signals';
import { shownRoute } from '../../../framework/common/shownroute';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { LoadData, newColumns } from '../../../framework/loaddata/loaddata';
import { markBackClose } from '../../../framework/navigation/backclose';
import type { Zav } from '../../../framework/zav';
import { pathOf } from '../../../routes';
import { invitationLink } from '../../common/invitation';
import { CUSTOMER_SERVICE, customerBrief, isRecord } from '../../common/shoporders';
import { ownChannelGid, readShopRecord, shopText } from '../../common/shoprecord';
import { createSmsInvitation } from '../../common/smsinvitation';
import { CUSTOMER_SORTS, INITIAL_SORT, type Sort, sortFromRoute } from '../../common/sorttabs';

const PAGE_SIZE = 20;

export type Counters = Record<string, unknown>;

export function customerListController(zav: Zav) {
  const Live = pageVar({ sort: signal<Sort>(INITIAL_SORT) });
  const Data = pageVar({ counters: signal<Counters | null>(null) });
  /** The customer number the contact pop-up is open for; null while it is closed. */
  const State = pageVar({ contact: signal<string | null>(null) });
  const list = new LoadData<Record<string, unknown>>(zav);
  const lists = newColumns<Record<string, unknown>>();
  const invitation = createSmsInvitation(zav);

  // Clears the old counters first, so the view shows placeholders while the request runs. Only the
  // first record of ReturnObject is used; a reply of another shape leaves the counters null.
  function loadCounters(): void {
    Data.counters.value = null;
    zav.pagelevelrequest({
      requestparams: {
        UniqueKey: CUSTOMER_SERVICE,
        MethodName: 'GetThisChanenlCustomerCount',
        ObjectData: { IsNotPage: false, CurrentPage: 1, PageSize: 10, FilterItems: [] },
      },
      success(result) {
        const first = isRecord(result) && Array.isArray(result.ReturnObject) ? result.ReturnObject[0] : null;
        if (isRecord(first)) Data.counters.value = first;
      },
    });
  }

  // The sort is read at the moment of the call, so Live.sort must be set before. Changing the
  // signal alone requests nothing here.
  function loadList(): void {
    const { column, order } = Live.sort.peek();
    list.ajaxdata({
      needreset: true,
      column: 1,
      allko: 'CustomerGid',
      lists,
      ajaxrequest: {
        UniqueKey: CUSTOMER_SERVICE,
        MethodName: 'GetCustomerCount',
        ObjectData: {
          IsNotPage: false,
          CurrentPage: 1,
          PageSize: PAGE_SIZE,
          Tag: 'CreateDate',
          OrderBys: [{ Column: column, Order: order }],
        },
      },
    });
  }

  const page = {
    Live,
    Data,
    State,
    list,
    lists,
    sorts: CUSTOMER_SORTS,

    load(): void {
      loadCounters();
      loadList();
    },

    // The detail page gets its customer through the jump's data, not through the address.
    openDetail(row: Record<string, unknown>): void {
      zav.jump({ url: pathOf('store/customer-detail'), data: { ...customerBrief(row) } });
    },

    // A number such as 138 becomes '138', and null or undefined becomes ''. The empty string still
    // counts as open, since only null means closed; call() and message() then do nothing.
    openContact(customerNo: unknown): void {
      State.contact.value = typeof customerNo === 'string' ? customerNo : String(customerNo ?? '');
    },

    closeContact(): void {
      State.contact.value = null;
    },

    call(): void {
      const number = State.contact.peek()?.trim();
      if (number) zav.host.system.dial(number);
    },

    // Opens the composer with an empty text and this one recipient; a rejected promise is logged,
    // not shown.
    message(): void {
      const number = State.contact.peek()?.trim();
      if (number) zav.host.sms.compose('', [number]).catch((e) => zav.log(e));
    },

    /** The SMS invitation to open a shop; the recipient is left to the reseller. */
    invite(): void {
      // Shop record and channel are read at each tap, so the invitation uses what storage holds at
      // that time.
      const shop = readShopRecord(zav.storage);
      const categoryGid = ownChannelGid(zav.storage);
      invitation.send({
        categoryGid,
        ownerName: shopText(shop, 'ChannelName'),
        orgGid: shopText(shop, 'OrgGid'),
        link: invitationLink(zav, categoryGid),
      });
    },

    Enter: {
      // The sort has to be set before load(), because loadList() peeks at it while building the
      // request.
      forward() {
        Live.sort.value = sortFromRoute(CUSTOMER_SORTS, shownRoute(zav), INITIAL_SORT);
        page.load();
      },
      reload() {
        page.load();
        return false;
      },
      // A pull renews the list alone; the counters keep their values.
      pull() {
        loadList();
      },
      // With the pop-up open, the first back closes it and returns false. The next back finds
      // contact null, marks the back close and returns true.
      beforeback() {
        if (State.contact.peek() !== null) {
          page.closeContact();
          return false;
        }
        markBackClose(zav);
        return true;
      },
    },
  };
  return page;
}

export type CustomerListPage = ReturnType<typeof customerListController>;
