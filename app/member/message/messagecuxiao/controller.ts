/*
 * Loads the promotion groups and turns the loose reply into blocks whose texts and pictures are
 * already settled, so the view needs no checks on field types. A jump to the screen or a reload
 * sends the request, and its success callback replaces the groups signal that the view draws from.
 */
import { signal } from '@preact/signals';
import { placeholderPicture } from '../../../framework/common/pictures';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { closeOnBack } from '../../../framework/navigation/backclose';
import { ErrorBlock } from '../../../framework/request/pagestate';
import type { Zav } from '../../../framework/zav';
import { pathOf } from '../../../routes';
import { ARTICLE_GROUP_SERVICE, isRow, postReadMark, type Row, rowsOf, textOf } from '../common/messages';

// Promotions: the article groups, each with its lead article over the group's picture and its
// further articles. A tap on an article opens it and marks its group read.

export interface PromotionArticle {
  gid: string;
  title: string;
  picture: string;
}

export interface PromotionGroup {
  gid: string;
  date: string;
  /**
   * Null when the reply has no `FirstModel` record; the group is still drawn, with its date and
   * any further articles.
   */
  lead: PromotionArticle | null;
  more: PromotionArticle[];
}

const picture = (zav: Zav, url: unknown) => {
  const text = textOf(url);
  // Only an absolute http or https address is kept, whatever its letter case. A relative path, an
  // empty text or a missing value gives the placeholder.
  return /^https?:\/\//i.test(text) ? text : placeholderPicture(zav);
};

/** The blocks to draw of the reply's groups; entries without a group record are skipped. */
export function promotionGroups(zav: Zav, reply: unknown): PromotionGroup[] {
  // `flatMap` lets an entry yield one block or, through the empty array, none. A reply that is not
  // a list yields no blocks.
  return rowsOf(reply).flatMap((entry) => {
    const group = entry.ArticleGroup;
    if (!isRow(group)) return [];
    const details = isRow(entry.ArticleDetailList) ? entry.ArticleDetailList : {};
    const first = isRow(details.FirstModel) ? details.FirstModel : null;
    return [
      {
        gid: textOf(group.Gid),
        date: textOf(group.CreateDate),
        lead: first
          ? {
              gid: textOf(first.ArticleGid),
              title: textOf(first.ArticleTitle),
              picture: picture(zav, group.ImageUrl),
            }
          : null,
        more: rowsOf(details.List).map((a: Row) => ({
          gid: textOf(a.ArticleGid),
          title: textOf(a.ArticleTitle),
          picture: picture(zav, a.ArticleImageUrl),
        })),
      },
    ];
  });
}

export function messagePromotionsController(zav: Zav) {
  const Data = pageVar({ groups: signal<PromotionGroup[]>([]) });

  const page = {
    Data,
    mainrequest(): void {
      zav.pagelevelrequest({
        requestparams: { UniqueKey: ARTICLE_GROUP_SERVICE, MethodName: 'GetArticleGroup', ObjectData: {} },
        success(result: unknown) {
          const groups = promotionGroups(zav, result);
          // Set before the empty check, so an empty reply also clears the groups of an earlier
          // load.
          Data.groups.value = groups;
          if (!groups.length) {
            zav.pageshowchange(ErrorBlock.nodata);
            // False is returned only where this callback has picked the page state itself.
            return false;
          }
          return undefined;
        },
      });
    },
    open(group: PromotionGroup, article: PromotionArticle): void {
      // The gid is encoded because it becomes a query value, which the detail controller reads
      // back under `gid`.
      zav.jump({ url: `${pathOf('message/messagedetail')}?gid=${encodeURIComponent(article.gid)}` });
      // The jump takes the article's gid but the mark takes the group's, as the '2' variant of
      // `ReadMark` requires.
      postReadMark(zav, { type: '2', ArticleGroupGid: group.gid });
    },
    Enter: {
      ...closeOnBack(zav),
      // `page` is looked up when the callback runs, by which time the object being built here is
      // complete.
      forward: () => page.mainrequest(),
      reload() {
        page.mainrequest();
        return false;
      },
    },
  };
  return page;
}

export type MessagePromotionsPage = ReturnType<typeof messagePromotionsController>;
