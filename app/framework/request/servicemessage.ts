// For the screens whose toast requests show the service's own refusal text.
import type { Zav } from '../zav';
import { serviceText } from './text';

/**
 * For a `serviceerror` callback of a toast request: toasts the exception's `Message` and takes
 * the outcome over; an exception without a message leaves the variant's default toast.
 */
export function toastServiceMessage(zav: Zav, exception: unknown): false | undefined {
  const message = serviceText((exception as { Message?: unknown } | null | undefined)?.Message);
  if (!message) return undefined;
  zav.toast(message);
  return false;
}
