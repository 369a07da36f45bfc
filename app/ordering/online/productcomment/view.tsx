/*
 * Draws the review form: one block per order line with the product, the grade buttons, a text area
 * and the photos, then one button that saves them all. Blocks are built from the controller's
 * drafts and write back through its methods, so nothing is stored in the components. The button is
 * drawn only while the order can still be reviewed, and its wording follows the save state.
 */
import { TitleBar } from '../../../framework/forms/parts';
import { PhotoTiles } from '../../../framework/photos/tiles';
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import { KeptText, LinePicture, NameBadges } from '../common/OrderPieces';
import { priceText, text } from '../common/orderrules';
import { type LineDraft, type ProductCommentPage, SAVE_TEXTS } from './controller';
import { GRADES, returnLabel } from './review';

const PICTURE_WIDTH = 148;

/**
 * The group and home badges come from the order and so are the same in every block, while the
 * foreign badge belongs to the line. With no order, Number(undefined) is NaN, which never equals
 * 2, so neither order badge is set.
 */
function LineBlock({ page, zav, draft }: { page: ProductCommentPage; zav: Zav; draft: LineDraft }) {
  const order = page.Data.order.value;
  const { line } = draft;
  // A status containing '申请' reads '等待审核' and others are shown as they are; an empty label draws
  // no mark.
  const label = returnLabel(line.ReturnStatus);
  return (
    <section class="ord-card pc-block">
      <div class="ord-line">
        <LinePicture zav={zav} src={line.ProductImageUrl} width={PICTURE_WIDTH} />
        <div class="ord-line-body">
          <p class="ord-line-name">
            <NameBadges
              group={Number(order?.ActivityType) === 2}
              home={Number(order?.DeliType) === 2}
              foreign={line.IsForeign === '是'}
            />
            {text(line.ProductName)}
          </p>
          <div class="ord-line-spec">{text(line.SpecName)}</div>
        </div>
        <div class="ord-line-side">
          <div>{priceText(line.Price)}</div>
          <div class="ord-line-qty">×{text(line.Qty)}</div>
          {label && <span class="ord-line-mark">{label}</span>}
        </div>
      </div>
      <div class="pc-grades">
        <span>点评一下</span>
        {GRADES.map((grade) => (
          <button
            key={grade}
            type="button"
            class={draft.grade.value === grade ? 'pc-grade pc-grade-on' : 'pc-grade'}
            aria-pressed={draft.grade.value === grade}
            onClick={() => page.setGrade(draft, grade)}
          >
            {grade}
          </button>
        ))}
      </div>
      <KeptText
        multiline
        class="pc-text"
        placeholder="购物的心得，说出来与大伙分享！"
        value={draft.text.value}
        keep={(typed) => page.typeText(draft, typed)}
      />
      <PhotoTiles line={draft.photos} pipeline={page.pipeline} />
    </section>
  );
}

/**
 * Blocks are keyed by position, which holds because the controller replaces the drafts as a whole
 * and does not reorder them. A reviewed order keeps its blocks and loses only the button.
 */
export function ProductCommentView({ page, zav }: { page: ProductCommentPage; zav: Zav }) {
  // Any state but 'idle' disables the button, so it stays locked after a successful save too,
  // while the page is going back.
  const save = page.State.save.value;
  return (
    <div class="ord-page pc-page">
      <TitleBar title="商品评论" />
      <div class="zavpage-normal-state">
        {page.Data.drafts.value.map((draft, i) => (
          <LineBlock key={i} page={page} zav={zav} draft={draft} />
        ))}
        {page.canComment() && (
          <button type="button" class="pc-save" disabled={save !== 'idle'} onClick={() => page.savecomment()}>
            {SAVE_TEXTS[save]}
          </button>
        )}
      </div>
      <PageLoading zav={zav} />
      <PageLevelTips />
    </div>
  );
}
