import { pathOf } from '../../routes';

/** The web frame that holds one outside page. */
export const WEB_FRAME_PATH = pathOf('share/h5');
/** The view id of the outside page inside the web frame. */
export const WEB_FRAME_CHILD_ID = '/zavh5';
/** Below the frame's header bar, as a child of the frame. */
export const WEB_FRAME_STYLES = { top: '44px', bottom: '0px', render: 'always' } as const;
export const WEB_FRAME_EXTRAS = { zavparentid: WEB_FRAME_PATH, zavgroup: 'showinfo' } as const;

/** Jump options that open an address (already percent-encoded) in the web frame. */
export function webFrameJump(url: string) {
  return {
    url,
    id: WEB_FRAME_CHILD_ID,
    styles: { ...WEB_FRAME_STYLES },
    extras: { ...WEB_FRAME_EXTRAS },
  };
}
