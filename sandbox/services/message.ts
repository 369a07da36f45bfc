/*
 * Serves the message lists, the overview, the single notices and articles, and the read marks of
 * the signed-in shopper. Each handler first gets the caller's mailbox and searches only inside it,
 * so ownership needs no separate check. The read flags live on the mailbox entries: marking sets
 * them, and the lists and the overview turn them into 已读 or 未读 when they answer. A reset seeds the
 * mailboxes by the service clock.
 */
import { serviceNow } from '../clock';
import { imageHostUrl } from '../images';
import { type MessageRow, mailboxOf, seedMessages } from '../messages';
import type { HandlerContext, ServiceRegistry } from '../registry';
import { fail, ok, ServiceFailure } from '../reply';
import { asRecord } from '../util';

// "Tamri.KelmorOl.Message", "Tamri.KelmorOl.ArticleGroup" and "Tamri.KelmorOl.ArticleGroupDetail":
// the message centre of the signed-in shopper. Every operation reads the caller's own mailbox: a
// gid of anyone else's message answers nothing.

export const MESSAGE = 'Tamri.KelmorOl.Message';
export const ARTICLE_GROUP = 'Tamri.KelmorOl.ArticleGroup';
export const ARTICLE_DETAIL = 'Tamri.KelmorOl.ArticleGroupDetail';

const UNREAD = '未读';
const READ = '已读';
const readState = (read: boolean) => (read ? READ : UNREAD);

const PAGE_SIZE_MAX = 50;

/**
 * Every handler goes through here, so a call without a session fails before it reads or marks
 * anything.
 */
function mailbox(ctx: HandlerContext) {
  if (!ctx.session) throw new ServiceFailure('请先登录');
  return mailboxOf(ctx.state, ctx.session.account.CustomerGid);
}

/**
 * Compares the times as text, so SendTime must keep a format whose text order is its time order.
 */
const newestFirst = (a: MessageRow, b: MessageRow) => b.SendTime.localeCompare(a.SendTime);

/** The newest entry of a category with the category's read state: unread while any is unread. */
function overviewLine(rows: readonly MessageRow[], stateField: 'Status' | 'ReadStatus') {
  if (!rows.length) return [];
  const newest = [...rows].sort(newestFirst)[0];
  // The content is the newest row's but the state covers the whole category: a read newest row
  // above an older unread one still shows 未读. Orders and assets carry the state as ReadStatus,
  // notices as Status, hence the computed key.
  return [{ Content: newest.Content, [stateField]: readState(rows.every((r) => r.read)) }];
}

function getMessage(ctx: HandlerContext) {
  const box = mailbox(ctx);
  // Takes the first group as it stands in the mailbox, without sorting. A first group without
  // articles gives an empty Content.
  const promotions = box.groups.length
    ? [
        {
          Content: box.groups[0].articles[0]?.ArticleTitle ?? '',
          Status: readState(box.groups.every((g) => g.read)),
        },
      ]
    : [];
  return ok({
    MessagePromotions: promotions,
    MessageOrder: overviewLine(box.orders, 'ReadStatus'),
    MessageAssets: overviewLine(box.assets, 'ReadStatus'),
    MessageSys: overviewLine(box.notices, 'Status'),
  });
}

type Category = 'assets' | 'orders' | 'notices';
/**
 * Keys of the list request's Tag. They are not the type codes of updateMessagesysStatus, where "0"
 * covers orders and assets together and "1" means notices.
 */
const CATEGORIES: Record<string, Category> = { '0': 'assets', '1': 'orders', '2': 'notices' };

function entryOf(ctx: HandlerContext, category: Category, row: MessageRow) {
  const base = { Gid: row.Gid, Title: row.Title, SendTime: row.SendTime, Content: row.Content };
  if (category === 'orders')
    return {
      ...base,
      ImageUrl: imageHostUrl(ctx.origin, row.ImageUrl ?? ''),
      ReadStatus: readState(row.read),
    };
  if (category === 'assets')
    return { ...base, ContentType: row.ContentType, ReadStatus: readState(row.read) };
  // Notices carry a second id, MessageSysGid, which is the one the read mark goes by.
  return { ...base, MessageSysGid: row.MessageSysGid, Status: readState(row.read) };
}

function getMessageList(ctx: HandlerContext) {
  const box = mailbox(ctx);
  const query = asRecord(ctx.data);
  const category = CATEGORIES[String(query.Tag)];
  if (!category) return fail('消息类别有误');
  const size = Number(query.PageSize);
  // A size of 200 is cut to 50; 0, 1.5 or a missing size falls back to 20.
  const pageSize = Number.isInteger(size) && size > 0 ? Math.min(size, PAGE_SIZE_MAX) : 20;
  const asked = Number(query.CurrentPage);
  const current = Number.isInteger(asked) && asked > 0 ? asked : 1;
  // Sorts a copy, so the mailbox keeps its own order. For notices the second sort relies on sort
  // being stable: rows with the same read flag stay newest first.
  const rows = [...box[category]].sort(newestFirst);
  // Notices: the unread ones first, each part newest first.
  if (category === 'notices') rows.sort((a, b) => Number(a.read) - Number(b.read));
  const pageCount = Math.ceil(rows.length / pageSize);
  if (!rows.length) return ok(null);
  // With 25 rows at 20 a page, page 2 slices 20 to 40 and gets the last 5. A page past the end
  // gets an empty ReturnObject with the counts still filled in.
  return ok({
    ReturnObject: rows
      .slice((current - 1) * pageSize, current * pageSize)
      .map((r) => entryOf(ctx, category, r)),
    CurrentPage: current,
    PageCount: pageCount,
    RowsCount: rows.length,
  });
}

function getMessageModel(ctx: HandlerContext) {
  const notice = mailbox(ctx).notices.find((n) => n.Gid === ctx.data);
  return ok(notice ? { Title: notice.Title, CreateDate: notice.SendTime, Content: notice.Content } : null);
}

/**
 * Sets the flag on the mailbox's own entry, so the next list shows it. An id that matches nothing
 * changes nothing and gets the same null reply as a hit; only an unknown type fails.
 */
function updateMessagesysStatus(ctx: HandlerContext) {
  const box = mailbox(ctx);
  const mark = asRecord(ctx.data);
  const type = String(mark.type);
  if (type === '0') {
    const row = [...box.orders, ...box.assets].find((r) => r.Gid === mark.MessageGid);
    if (row) row.read = true;
  } else if (type === '1') {
    const row = box.notices.find((r) => r.MessageSysGid === mark.MessageSysGid);
    if (row) row.read = true;
  } else if (type === '2') {
    const group = box.groups.find((g) => g.Gid === mark.ArticleGroupGid);
    if (group) group.read = true;
  } else return fail('消息类别有误');
  return ok(null);
}

function getArticleGroup(ctx: HandlerContext) {
  const picture = (path: string | null) => (path ? imageHostUrl(ctx.origin, path) : null);
  return ok(
    mailbox(ctx).groups.map((g) => {
      // The first article leads the group and the others go into List. A group without articles
      // gives a null FirstModel and an empty List.
      const [lead, ...rest] = g.articles;
      return {
        ArticleGroup: { Gid: g.Gid, CreateDate: g.CreateDate, ImageUrl: picture(g.ImageUrl) },
        ArticleDetailList: {
          FirstModel: lead ? { ArticleGid: lead.ArticleGid, ArticleTitle: lead.ArticleTitle } : null,
          List: rest.map((a) => ({
            ArticleGid: a.ArticleGid,
            ArticleGroupGid: g.Gid,
            ArticleTitle: a.ArticleTitle,
            ArticleImageUrl: picture(a.ArticleImageUrl),
          })),
        },
      };
    }),
  );
}

/**
 * Looks through the articles of the caller's groups only, so the gid of another shopper's article
 * answers null.
 */
function getArticleModel(ctx: HandlerContext) {
  const article = mailbox(ctx)
    .groups.flatMap((g) => g.articles)
    .find((a) => a.ArticleGid === ctx.data);
  return ok(
    article
      ? { Title: article.ArticleTitle, CreateDate: article.CreateDate, Content: article.Content }
      : null,
  );
}

export function register(registry: ServiceRegistry): void {
  registry
    .on(MESSAGE, 'GetMessage', getMessage)
    .on(MESSAGE, 'GetMessageList', getMessageList)
    .on(MESSAGE, 'GetMessageModel', getMessageModel)
    .on(MESSAGE, 'UpdateMessagesysStatus', updateMessagesysStatus)
    .on(ARTICLE_GROUP, 'GetArticleGroup', getArticleGroup)
    .on(ARTICLE_DETAIL, 'GetArticleModel', getArticleModel)
    .onReset((state) => seedMessages(state, serviceNow(state)));
}
