import { type ListCallbacks, LoadData, newColumns } from '../../../framework/loaddata/loaddata';
import { closeOnBack } from '../../../framework/navigation/backclose';
import { PageState } from '../../../framework/request/pagestate';
import type { Zav } from '../../../framework/zav';
import { type ListCategory, messageListRequest, type Row } from './messages';

// The three paged message lists (orders, assets, notices): loaded from page 1 on every show by a
// jump, kept as they are when the shopper comes back. Whatever the first page brings, the screen
// leaves its loading block and the list's tip line tells the outcome, without a toast.

export function messageListController(zav: Zav, category: ListCategory) {
  const list = new LoadData<Row>(zav);
  const lists = newColumns<Row>();

  const shown = () => {
    zav.pageshowchange(PageState.normal);
    return false;
  };
  const ajaxresult: ListCallbacks = {
    success: shown,
    empty: shown,
    programerror: shown,
    error: shown,
    nonetwork: shown,
  };

  return {
    list,
    lists,
    restart(): void {
      zav.pageshowchange(PageState.loading);
      list.ajaxdata({
        needreset: true,
        column: 1,
        lists,
        ajaxrequest: messageListRequest(zav, category),
        ajaxresult,
      });
    },
    Enter: {
      ...closeOnBack(zav),
    },
  };
}
