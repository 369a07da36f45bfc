/*
 * Draws a reseller's partners: counters, sort tabs, a loaded list of level-1 partners with
 * foldable level-2 partners, and the contact and rename popups. Shared state lives in the page's
 * signals; the view reads them and passes taps back to page methods, or sets a popup signal
 * directly. Both popups are part of the tree all the time and return null until their signal is
 * set, `contact` for the sheet and `renameOpen` for the rename box. The fold of a single level-2
 * entry is kept in the component itself.
 */
import { useState } from 'preact/hooks';
import { placeholderPicture } from '../../../framework/common/pictures';
import { LoadDataView } from '../../../framework/loaddata/loaddata-view';
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import { TopBar } from '../../../storefront/common/topbar/TopBar';
import { SortTabs } from '../../common/SortTabs';
import { PARTNER_SORTS } from '../../common/sorttabs';
import type { ResellerPage } from './controller';
import '../../common/reseller.css';
import {
  COUNTERS,
  commissionText,
  LEVEL2_CAPPED,
  LEVEL2_PAGE,
  type Partner,
  partnerName,
  subCount,
  textOf,
} from './partners';

/**
 * An em space, because JSX drops ordinary spaces at the end of a markup line and label and value
 * would touch.
 */
const EM = '\u2003';

/**
 * The name is passed apart from the record because a level-1 name comes from the page's state
 * signal, while a level-2 name is read straight from its record. An empty name falls back to
 * `NO_NAME`, and an unreadable order count shows 0.
 */
function PartnerLines({ partner, name }: { partner: Partner; name: string }) {
  return (
    <div class="rs-lines">
      <div class="rs-line rs-name">
        合伙人名称{EM}
        {partnerName({ channelchildName: name })}
      </div>
      <div class="rs-line">
        加入时间{EM}
        {textOf(partner.CreateDate)}
      </div>
      <div class="rs-line">
        订单数量{EM}
        {textOf(partner.SumCount) || '0'}
      </div>
      <div class="rs-line">
        佣金总额{EM}¥{commissionText(partner.SumRebateMoney)}
      </div>
    </div>
  );
}

/**
 * The fold starts closed and is lost when the entry is unmounted, for instance when the level-2
 * list around it is folded away.
 */
function Level2Entry({ partner }: { partner: Partner }) {
  const [open, setOpen] = useState(false);
  return (
    <div class={`rs-level2${open ? ' open' : ''}`}>
      <div class="rs-level2-head" role="button" onClick={() => setOpen(!open)}>
        <span class="rs-badge two">二级</span>
        <span class="rs-store">{textOf(partner.StoreName)}</span>
        <i class="rs-fold" />
      </div>
      {open ? <PartnerLines partner={partner} name={textOf(partner.channelchildName)} /> : null}
    </div>
  );
}

/**
 * The record supplies the fixed texts, while the name, the level-2 rows and the open flag come
 * from the state the page keeps for this partner.
 */
function PartnerEntry({ page, zav, partner }: { page: ResellerPage; zav: Zav; partner: Partner }) {
  const state = page.stateOf(partner);
  const picture = textOf(partner.StorePhotoUrl);
  const subs = subCount(partner);
  const level2 = state.level2.value;
  // Open needs both the flag and at least one row, so a partner without loaded rows shows no empty
  // box and its bar keeps the closed look.
  const open = state.open.value && level2.length > 0;
  // A partner without a picture gets no `data-src` and stays on the placeholder. A level-2 row
  // without a readable `ChannelGid` is keyed by its position. The cap note needs a full page and a
  // larger total: 130 partners with 100 rows show it, 130 with 40 rows do not, and exactly 100
  // partners do not either.
  return (
    <div class="rs-entry" data-gid={textOf(partner.ChannelGid)}>
      <div class="rs-main">
        <div class="rs-picture loaddata-imagebox">
          <img
            src={placeholderPicture(zav)}
            {...(picture ? { 'data-src': zav.ToThumbnailUrl(picture, 160) } : {})}
            width="160"
            height="160"
            alt=""
          />
        </div>
        <div class="rs-body">
          <div class="rs-head">
            <span class="rs-badge">一级</span>
            <span class="rs-store">{textOf(partner.StoreName)}</span>
          </div>
          <PartnerLines partner={partner} name={state.name.value} />
        </div>
        <span class="rs-contact" role="button" aria-label="联系" onClick={() => page.openContact(partner)} />
      </div>
      {open ? (
        <div class="rs-level2-list">
          {level2.map((sub, i) => (
            <Level2Entry key={textOf(sub.ChannelGid) || i} partner={sub} />
          ))}
          {subs > LEVEL2_PAGE && level2.length >= LEVEL2_PAGE ? (
            <div class="rs-capped">{LEVEL2_CAPPED}</div>
          ) : null}
        </div>
      ) : null}
      {subs > 0 ? (
        <div
          class={`rs-level2-bar${open ? ' open' : ''}`}
          role="button"
          onClick={() => page.toggleLevel2(partner)}
        >
          二级合伙人({subs})<i class="rs-fold" />
        </div>
      ) : null}
    </div>
  );
}

/**
 * The mask closes the sheet on a click that bubbles up to it, which is how the cancel button works
 * without a handler of its own. The dial and message buttons bubble too, so `contact` is cleared
 * right after their page method returns.
 */
function ContactPopup({ page }: { page: ResellerPage }) {
  if (!page.Data.contact.value) return null;
  return (
    <div class="shop-mask rs-contact-popup" onClick={() => (page.Data.contact.value = null)}>
      <div class="rs-sheet">
        <button type="button" onClick={() => page.dial()}>
          拨打电话
        </button>
        <button type="button" onClick={() => page.message()}>
          发送短信
        </button>
        <button
          type="button"
          onClick={(e) => {
            // Keeps the click from the mask, whose handler would set `contact` to null after
            // `openRename` has run. Whether the sheet closes is thus left to the page.
            e.stopPropagation();
            page.openRename();
          }}
        >
          修改合伙人名称
        </button>
        <button type="button" class="rs-cancel">
          取消
        </button>
      </div>
    </div>
  );
}

/**
 * `renameOpen` decides whether the box exists, `editing` only whether the clear button can be
 * seen. The submit button is off for a blank name and while `renaming` is true, which blocks a
 * second tap.
 */
function RenamePopup({ page }: { page: ResellerPage }) {
  const { Data } = page;
  if (!Data.renameOpen.value) return null;
  const value = Data.newName.value;
  // The button is hidden by visibility rather than removed, so the input keeps its width while the
  // button comes and goes.
  const showClear = Data.editing.value && value !== '';
  return (
    <div
      class="shop-mask center rs-rename-popup"
      onClick={(e) => {
        // A click outside the input and the clear button ends editing but leaves the popup open.
        // The optional call covers a target that has no `closest`.
        if (!(e.target as Element).closest?.('input, .rs-clear')) Data.editing.value = false;
      }}
    >
      <div class="rs-rename">
        <div class="rs-rename-head">
          修改合伙人名称
          <i
            class="rs-rename-close"
            role="button"
            aria-label="关闭"
            onClick={() => (Data.renameOpen.value = false)}
          />
        </div>
        <div class="rs-rename-old">{page.renamedName()}</div>
        <div class="rs-rename-field">
          <input
            type="text"
            name="newname"
            placeholder="请输入新名称"
            autoComplete="off"
            value={value}
            onClick={() => (Data.editing.value = true)}
            onInput={(e) => {
              const el = e.currentTarget;
              // Set here as well as on click, since the field can also get the focus by keyboard.
              Data.editing.value = true;
              page.typeName(el.value);
              // When the page keeps less than was typed, the signal may hold the same text as
              // before, and then nothing redraws. The extra character would stay in the input
              // unless the kept text is written back here.
              if (el.value !== Data.newName.peek()) el.value = Data.newName.peek();
            }}
          />
          <span
            class="rs-clear"
            role="button"
            aria-label="清除"
            style={{ visibility: showClear ? 'visible' : 'hidden' }}
            onClick={(e) => {
              Data.newName.value = '';
              // The input must stay the element directly before this button, or the lookup finds
              // nothing and the focus is not returned.
              ((e.currentTarget as Element).previousElementSibling as HTMLInputElement | null)?.focus();
            }}
          />
        </div>
        <button
          type="button"
          class="rs-rename-submit"
          disabled={!value.trim() || Data.renaming.value}
          onClick={() => page.submitRename()}
        >
          修改
        </button>
      </div>
    </div>
  );
}

/**
 * List items that are no objects are drawn as nothing, so `PartnerEntry` can read fields without
 * checking. The counters follow the order of `COUNTERS`, whose keys index the page's counter
 * texts.
 */
export function ResellerView({ page, zav }: { page: ResellerPage; zav: Zav }) {
  const counters = page.Data.counters.value;
  return (
    <div class="rs sale-body">
      <TopBar title="合伙人管理" onShare={() => page.share()} />
      <div class="rs-counters">
        {COUNTERS.map(([key, label]) => (
          <div key={key} class="rs-counter" data-counter={key}>
            <b>{counters[key]}</b>
            <span>{label}</span>
          </div>
        ))}
      </div>
      <SortTabs set={PARTNER_SORTS} sort={page.Data.sort} />
      <div class="zavpage-normal-state rs-list">
        <LoadDataView
          list={page.list}
          lists={page.lists}
          renderItem={(item) =>
            item && typeof item === 'object' ? <PartnerEntry page={page} zav={zav} partner={item} /> : null
          }
        />
      </div>
      <PageLoading zav={zav} />
      <PageLevelTips />
      <ContactPopup page={page} />
      <RenamePopup page={page} />
    </div>
  );
}
