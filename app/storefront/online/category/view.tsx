/*
 * Draws the category page: a search head, the level-1 entries on the left and one pane on the
 * right. The chosen signal decides between the hot lists and the level-2 sections of the chosen
 * category, and a tap on an entry goes through page.choose. Links are written as data-href
 * attributes and pictures as data-netsrc, with no click or load handling here; the controller
 * calls startnetsrc after it changes what is shown.
 */
import { useEffect, useRef } from 'preact/hooks';
import { placeholderPicture } from '../../../framework/common/pictures';
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import { textOf } from '../../common/productcard/card';
import { KEYWORD_PLACEHOLDER, SEARCH_ROUTE } from '../../common/searchbar/searchbar';
import { BackButton } from '../../common/topbar/BackButton';
import {
  type CategoryLeaf,
  type CategoryPage,
  type CategoryTwo,
  childrenOf,
  HOT_ENTRY,
  type HotBrand,
  PICTURE_WIDTH,
  recordsOf,
} from './controller';

const LIST_ROUTE = '/online/productlist.html';

/**
 * Codes are encoded because they come from the service and land in a query: "0101" gives
 * /online/productlist.html?catecode=0101, and a "&" inside a code can't start a second parameter.
 */
export const categoryLink = (code: unknown) => `${LIST_ROUTE}?catecode=${encodeURIComponent(textOf(code))}`;
export const brandLink = (gid: unknown) => `${LIST_ROUTE}?brandgid=${encodeURIComponent(textOf(gid))}`;

/** A grid cell: the default picture until `startnetsrc` starts the thumbnail, and a name. */
function Cell({ zav, href, picture, name }: { zav: Zav; href: string; picture: unknown; name: unknown }) {
  // With an empty address data-netsrc is left undefined, so the attribute is not written and the
  // cell has just the placeholder as its source.
  const url = textOf(picture);
  return (
    <div class="category-cell" data-href={href}>
      <img
        class="category-picture"
        src={placeholderPicture(zav)}
        data-netsrc={url ? zav.ToThumbnailUrl(url, PICTURE_WIDTH) : undefined}
        width={PICTURE_WIDTH}
        height={PICTURE_WIDTH}
        alt=""
      />
      <span class="category-name">{textOf(name)}</span>
    </div>
  );
}

/**
 * Shared by the hot categories and the level-3 lists, so both get the same cells and links.
 */
function LeafGrid({ zav, leaves }: { zav: Zav; leaves: CategoryLeaf[] }) {
  return (
    <div class="category-grid">
      {leaves.map((leaf, i) => (
        <Cell
          key={i}
          zav={zav}
          href={categoryLink(leaf.CategoryCode)}
          picture={leaf.CategoryImageUrl}
          name={leaf.CategoryName}
        />
      ))}
    </div>
  );
}

/**
 * Brands use the same cells as categories, but their links filter by brandgid instead of catecode.
 * Both headings stay when their lists are empty.
 */
function HotPane({ zav, categories, brands }: { zav: Zav; categories: CategoryLeaf[]; brands: HotBrand[] }) {
  return (
    <div class="category-hot">
      <h2 class="category-heading">热门分类</h2>
      <LeafGrid zav={zav} leaves={categories} />
      <h2 class="category-heading">热门品牌</h2>
      <div class="category-grid">
        {brands.map((brand, i) => (
          <Cell
            key={i}
            zav={zav}
            href={brandLink(brand.Gid)}
            picture={brand.BrandImageUrl}
            name={brand.BrandName}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * The title leads to the goods of the level-2 category itself, the cells to those of its children.
 * ChildList is untyped service data: recordsOf makes null or a non-list empty, so a title can
 * stand over an empty grid.
 */
function LevelTwoPane({ zav, twos }: { zav: Zav; twos: CategoryTwo[] }) {
  return (
    <div class="category-twos">
      {twos.map((two, i) => (
        <section key={i} class="category-two">
          <div class="category-two-title" data-href={categoryLink(two.CategoryCode)}>
            <span class="category-two-name">{textOf(two.CategoryName)}</span>
            <span class="category-more">更多</span>
          </div>
          <LeafGrid zav={zav} leaves={recordsOf<CategoryLeaf>(two.ChildList)} />
        </section>
      ))}
    </div>
  );
}

export function CategoryView({ page, zav }: { page: CategoryPage; zav: Zav }) {
  const { Data } = page;
  const ones = Data.textlist.value;
  const chosen = Data.chosen.value;
  // Holds the scrolling element that both kinds of pane share.
  const pane = useRef<HTMLDivElement>(null);

  // The pane element stays in place when its content changes, so it would keep the old scroll
  // offset. Resetting it on a change of entry starts the new content at the top; tapping the entry
  // already chosen leaves the scroll alone.
  useEffect(() => {
    if (pane.current) pane.current.scrollTop = 0;
  }, [chosen]);

  // The index is at once the key, the mark for the chosen entry and the value passed to choose.
  // The hot entry's -1 can't clash with list places, which start at 0; place 2, for example,
  // selects ones[2] and its children.
  const entry = (index: number, name: unknown) => (
    <li
      key={index}
      class={index === chosen ? 'category-entry chosen' : 'category-entry'}
      role="button"
      onClick={() => page.choose(index)}
    >
      {textOf(name)}
    </li>
  );

  return (
    <div class="category">
      <header class="storefront-top category-top">
        <BackButton class="category-back" />
        <div class="category-search" role="search" data-href={SEARCH_ROUTE}>
          <span class="category-placeholder">{KEYWORD_PLACEHOLDER}</span>
        </div>
        <span class="category-all" role="button" data-href={LIST_ROUTE}>
          全部
        </span>
      </header>
      <div class="zavpage-normal-state category-body">
        <ul class="category-ones">
          {entry(HOT_ENTRY, '热门推荐')}
          {ones.map((one, i) => entry(i, one.CategoryName))}
        </ul>
        <div class="category-pane" ref={pane}>
          {chosen === HOT_ENTRY ? (
            <HotPane zav={zav} categories={Data.hotcategories.value} brands={Data.hotbrands.value} />
          ) : (
            <LevelTwoPane zav={zav} twos={childrenOf(ones[chosen], Data.imagetextlists.value)} />
          )}
        </div>
      </div>
      <PageLoading zav={zav} hidden />
      <PageLevelTips />
    </div>
  );
}
