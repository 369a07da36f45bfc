import type { Signal } from '@preact/signals';
import { ErrorBlock, PageState } from '../request/pagestate';
import type { Zav } from '../zav';
import type { ListCallbacks, ListRequest, LoadData } from './loaddata';

type Item = Record<string, any>;

/**
 * The page state of a list's first page: until a page arrives (as `arrived` tells), an empty or
 * failed request shows its outcome's block, whose "点我刷新" (the screen's `reload`) calls `restart`.
 */
export function firstPageStates(zav: Zav, arrived: Signal<boolean>) {
  const outcome = (block: readonly string[]) => () => {
    if (!arrived.peek()) zav.pageshowchange(block);
    return false;
  };
  return {
    /** The list's `ajaxresult`; `success` runs after each page, told whether it is the first. */
    ajaxresult(success?: (first: boolean) => void): ListCallbacks {
      return {
        success: () => {
          const first = !arrived.peek();
          arrived.value = true;
          zav.pageshowchange(PageState.normal);
          success?.(first);
        },
        empty: outcome(ErrorBlock.nodata),
        programerror: outcome(ErrorBlock.serviceerror),
        error: outcome(ErrorBlock.requesterror),
        nonetwork: outcome(ErrorBlock.nonetwork),
      };
    },
    /** Starts the list over, showing the loading block unless told not to. */
    restart<T extends Item>(list: LoadData<T>, request: ListRequest<T>, { loading = true } = {}): void {
      arrived.value = false;
      if (loading) zav.pageshowchange(PageState.loading);
      list.ajaxdata(request);
    },
  };
}
