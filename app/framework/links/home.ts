import { pathOf } from '../../routes';

// The home shell and its home-content tab, as every screen that leads home opens them.

export const HOME_SHELL_PATH = pathOf('online/index');
export const HOME_CONTENT_PATH = pathOf('online/indexcontent');
/** The home tabs are child views of the home shell, by "/index" and their path form. */
export const HOME_CONTENT_ID = `/index${HOME_CONTENT_PATH}`;
/** A home tab fills the shell above its 50 px bar. */
export const HOME_TAB_STYLES = { top: '0px', bottom: '50px', render: 'always' } as const;
export const HOME_TAB_EXTRAS = { zavparentid: HOME_SHELL_PATH, zavgroup: 'showinfo' } as const;

/** The link (for `data-href`) to a home tab; `closing` names views to close once it shows. */
export function homeTabLink(tab: string, closing?: string): string {
  let link = `${tab}?jumpid=${JSON.stringify({ id: `/index${tab}` })}&jumpstyles=${JSON.stringify(HOME_TAB_STYLES)}&jumpextras=${JSON.stringify(HOME_TAB_EXTRAS)}`;
  if (closing) link += `&jumpdata=${JSON.stringify({ closewebview: closing })}`;
  return link;
}
