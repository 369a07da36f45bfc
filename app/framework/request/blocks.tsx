import type { ComponentChildren } from 'preact';
import { appRootPathOf } from '../runtime/config';
import type { Zav } from '../zav';
import { PageState, TIPS_CONTAINER_ID } from './pagestate';

/**
 * The loading block: one sprite that the loading animation steps through its 24 frames, after
 * what the page shows while it loads (its children).
 */
export function PageLoading({
  zav,
  hidden = false,
  children,
}: {
  zav: Zav;
  hidden?: boolean;
  children?: ComponentChildren;
}) {
  const root = appRootPathOf(zav.doc);
  return (
    <div class={PageState.loading} style={hidden ? { display: 'none' } : undefined}>
      {children}
      <div
        class="zavpage-loading-sprite"
        style={{
          width: '24px',
          height: '24px',
          margin: '40px auto',
          backgroundImage: `url(${root}images/loading-sprite.svg)`,
          backgroundRepeat: 'no-repeat',
          backgroundPosition: '0px 50%',
        }}
      />
    </div>
  );
}

/** The empty container that the request layer fills with the error block. */
export function PageLevelTips() {
  return <div id={TIPS_CONTAINER_ID} />;
}
