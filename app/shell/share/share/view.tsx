/*
 * Draws the share panel from the controller's signals and sends each tap on an item to
 * `startshare`. Reading `sharebox`, `ShareUrl` and `blanktext` through `.value` during the render
 * makes the panel follow their changes. The normal and blank blocks carry the class names that the
 * controller passes to `pageshowchange`, so renaming a class here means renaming it there too.
 */
import type { Zav } from '../../../framework/zav';
import type { ShareItem, SharePage } from './controller';

function Icon({ type }: { type: ShareItem }) {
  switch (type) {
    // One path is drawn six times, turned by 60 degrees each time to complete the circle. It is a
    // 60-degree slice of a ring between radius 3.5 and 14; its colour doubles as the key, so the
    // colours must stay distinct.
    case 'friend':
      return (
        <svg viewBox="0 0 48 48" aria-hidden="true">
          <circle cx="24" cy="24" r="24" fill="#fff" />
          <g transform="translate(24 24)">
            {['#f5a623', '#7ed321', '#4a90e2', '#9013fe', '#e4393c', '#50e3c2'].map((c, i) => (
              <path
                key={c}
                d="M0 -14 A14 14 0 0 1 12.1 -7 L3 -1.7 A3.5 3.5 0 0 0 0 -3.5 Z"
                fill={c}
                transform={`rotate(${i * 60})`}
              />
            ))}
          </g>
        </svg>
      );
    // Order matters: the second bubble comes after the first and covers part of it, its green
    // outline keeping the two apart. The eyes come last, or the bubbles would hide them.
    case 'wechat':
      return (
        <svg viewBox="0 0 48 48" aria-hidden="true">
          <circle cx="24" cy="24" r="24" fill="#1aad19" />
          <ellipse cx="20" cy="21" rx="11" ry="9" fill="#fff" />
          <path d="M13 28 l-1.5 4.5 5-2.5z" fill="#fff" />
          <ellipse cx="29.5" cy="27.5" rx="9" ry="7.5" fill="#fff" stroke="#1aad19" stroke-width="1.5" />
          <path d="M35 33 l2 3.5 -4.5-1.5z" fill="#fff" />
          <circle cx="16.5" cy="19" r="1.5" fill="#1aad19" />
          <circle cx="23.5" cy="19" r="1.5" fill="#1aad19" />
          <circle cx="26.5" cy="26" r="1.2" fill="#1aad19" />
          <circle cx="32.5" cy="26" r="1.2" fill="#1aad19" />
        </svg>
      );
    case 'qq':
      return (
        <svg viewBox="0 0 48 48" aria-hidden="true">
          <circle cx="24" cy="24" r="24" fill="#12b7f5" />
          <ellipse cx="24" cy="25" rx="9" ry="12" fill="#fff" />
          <ellipse cx="24" cy="30" rx="6" ry="6.5" fill="#12b7f5" opacity=".15" />
          <circle cx="20.5" cy="20" r="1.8" fill="#222" />
          <circle cx="27.5" cy="20" r="1.8" fill="#222" />
          <path d="M21 24.5 q3 2 6 0 q-3 3 -6 0z" fill="#f5a623" />
          <path d="M16 31 q8 4 16 0 l-1 3 q-7 3 -14 0z" fill="#e4393c" />
        </svg>
      );
    // Serves `sms`. A type added to `ShareItem` without its own case would get this icon too, with
    // no compile error.
    default:
      return (
        <svg viewBox="0 0 48 48" aria-hidden="true">
          <circle cx="24" cy="24" r="24" fill="#ff9500" />
          <rect x="12" y="14" width="24" height="17" rx="4" fill="#fff" />
          <path d="M18 31 l-2 5 7-5z" fill="#fff" />
          <circle cx="18" cy="22.5" r="1.7" fill="#ff9500" />
          <circle cx="24" cy="22.5" r="1.7" fill="#ff9500" />
          <circle cx="30" cy="22.5" r="1.7" fill="#ff9500" />
        </svg>
      );
  }
}

export function ShareView({ page }: { page: SharePage; zav: Zav }) {
  const { Data } = page;
  const open = Data.sharebox.value;
  // The same test as the controller's `ready`, but through `.value`, so the items switch on as
  // soon as a link is set. It only changes the look and `aria-disabled`: the click handler stays
  // attached, and `startshare` does the refusing.
  const usable = !!Data.ShareUrl.value;
  // The normal, finish and blank blocks start hidden while the loading block does not, so the
  // spinner shows until the service list has been fetched or has failed.
  return (
    <div class={`share-page${open ? ' is-open' : ''}`}>
      <div class="share-mask" />
      <div class="share-panel">
        <div class="share-head">
          <span class="share-title">分享</span>
          <span class="share-close zav-back-link" role="button" aria-label="关闭">
            ×
          </span>
        </div>
        <div class="zavpage-normal-state" style={{ display: 'none' }}>
          <ul class="share-items">
            {page.items.map((item) => (
              <li
                key={item.type}
                class={`share-item${usable ? '' : ' is-disabled'}`}
                data-type={item.type}
                aria-disabled={usable ? undefined : 'true'}
                onClick={() => page.startshare(item.type)}
              >
                <span class="share-icon">
                  <Icon type={item.type} />
                </span>
                <span class="share-text">{item.text}</span>
              </li>
            ))}
          </ul>
        </div>
        <div class="zavpage-finish-state" style={{ display: 'none' }} />
        <div class="zavpage-blank-state share-blank" style={{ display: 'none' }}>
          {Data.blanktext.value}
        </div>
        <div class="zavpage-data-loading share-loading">
          <span class="share-spinner" />
        </div>
        <div id="pageleveltips" />
      </div>
    </div>
  );
}
