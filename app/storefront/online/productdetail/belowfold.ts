import type { Zav } from '../../../framework/zav';
import { type BrandGoodsContext, brandGoods } from './brandgoods';
import { type CommentContext, commentTab } from './commenttab';
import { type LikeContext, productLikes } from './likes';

// What the product page fetches right after its first paint: the parts below the first screen,
// with the likes, the comments, the brand and the goods they draw.

export { AlsoBought, BrandBlock, CommentSlide, FirstComment, LikeBlock } from './belowviews';

export function belowFold(zav: Zav, context: CommentContext & LikeContext & BrandGoodsContext) {
  return { ...productLikes(zav, context), ...commentTab(zav, context), ...brandGoods(zav, context) };
}

export type BelowFold = ReturnType<typeof belowFold>;
