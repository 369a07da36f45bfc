import { accMul } from '../../../framework/common/money';

// The product of a scanned or typed code, as the confirm-goods pop-up shows it.

export interface ScannedProduct {
  barcode: string;
  name: string;
  /** Yuan, as the service sent it. */
  price: number;
  qty: number;
  measure: string;
  kind: number;
}

/** The product a `GetProduct` reply stands for; null when the reply is no product. */
export function scannedProductOf(value: unknown): ScannedProduct | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const r = value as Record<string, unknown>;
  const price = Number(r.SellingPrice);
  const qty = Number(r.Qty);
  const kind = Number(r.ProType);
  return {
    barcode: r.BarCode == null ? '' : String(r.BarCode),
    name: typeof r.ProductName === 'string' ? r.ProductName : '',
    price: Number.isFinite(price) ? price : 0,
    qty: Number.isInteger(qty) && qty > 0 ? qty : 1,
    measure: typeof r.PQty === 'string' ? r.PQty : '',
    kind: Number.isFinite(kind) ? kind : 0,
  };
}

/** Goods weighed or measured at the counter: shown with their measure, without a stepper. */
export function isMeasured(p: ScannedProduct): boolean {
  return p.kind === 1 && p.measure !== '';
}

export function hasStepper(p: ScannedProduct): boolean {
  return p.kind === 0 || p.measure === '';
}

/** Price × quantity, decimal-exact, with two decimals. */
export function subtotalText(p: ScannedProduct): string {
  return accMul(p.price, p.qty).toFixed(2);
}
