import { routeQuery } from '../../../framework/links/query';
import { pathOf } from '../../../routes';

export const SPECIAL_PATH = pathOf('online/special');
export const SPECIAL_AD_PATH = pathOf('online/specialad');

export type SpecialPageType = 'Activity' | 'AdPage';

/** What an activity page is showing: an activity, or a named ad page, with its ad type. */
export interface SpecialKeys {
  PageType: SpecialPageType;
  ActivityGid: string;
  PageName: string;
  /** "athome" for a home-delivery store's page. */
  AdType: string;
}

/** The jump data from an activity page to its body. */
export interface SpecialAdContext extends Partial<SpecialKeys> {
  /** The activity page's own route with its query. */
  CurrentUrl?: string;
  [field: string]: unknown;
}

/** The keys of an activity route; null when it names neither an activity nor an ad page. */
export function specialKeys(route: string): SpecialKeys | null {
  const query = routeQuery(route);
  const activitygid = query.text('activitygid');
  const page = query.text('page');
  if (!activitygid && !page) return null;
  return {
    PageType: activitygid ? 'Activity' : 'AdPage',
    ActivityGid: activitygid ?? '',
    PageName: page ?? '',
    AdType: query.text('adtype') ?? '',
  };
}

/** A title given percent-encoded; one that does not decode is shown as it stands. */
export function decodeTitle(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
