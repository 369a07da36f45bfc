import { signal } from '@preact/signals';
import { shownRoute } from '../../../framework/common/shownroute';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { routeQuery } from '../../../framework/links/query';
import { closeOnBack } from '../../../framework/navigation/backclose';
import type { Zav } from '../../../framework/zav';

// The invoice page of the order confirmation: no invoice, or an ordinary invoice with its title.
// The choice goes back only on "确定"; a plain back leaves the confirmation's choice as it was.

export const ORDINARY_INVOICE = '普通发票';

/** The hand-over back to the confirmation. */
export interface InvoicePick {
  invoicetype: '' | typeof ORDINARY_INVOICE;
  invoicetitle: string;
}

export function invoiceController(zav: Zav) {
  const Data = pageVar({
    /** "" no invoice, or "普通发票". */
    type: signal<InvoicePick['invoicetype']>(''),
    title: signal(''),
    foreign: signal(false),
  });

  return {
    Data,

    choose(type: InvoicePick['invoicetype']): void {
      Data.type.value = type;
    },

    confirm(): void {
      const type = Data.type.peek();
      const title = Data.title.peek().trim();
      if (type === ORDINARY_INVOICE && title === '') {
        zav.toast('请填写发票抬头');
        return;
      }
      const pick: InvoicePick =
        type === ORDINARY_INVOICE
          ? { invoicetype: ORDINARY_INVOICE, invoicetitle: title }
          : { invoicetype: '', invoicetitle: '' };
      zav.hook.backparams = pick;
      zav.back();
    },

    Enter: {
      ...closeOnBack(zav),
      forward() {
        Data.resetvar();
        const query = routeQuery(shownRoute(zav));
        // The title travels as one encoded component and is decoded once here.
        Data.type.value = query.text('type') === ORDINARY_INVOICE ? ORDINARY_INVOICE : '';
        Data.title.value = query.component('title') ?? '';
        Data.foreign.value = query.text('foreign') === 'true';
      },
    },
  };
}

export type InvoicePage = ReturnType<typeof invoiceController>;
