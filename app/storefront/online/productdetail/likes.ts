/*
 * Loads the product's likes into the page's signals and saves a new like. `getZanList` fills the
 * count, the shopper's own flag and the likers' photos from one reply; `zan` needs that flag, so
 * it does nothing until it is known. After a saved like `zan` runs `getZanList` again, so the
 * figures shown come from the service and are not counted up here.
 */
import type { Signal } from '@preact/signals';
import { TOAST_REQUEST_ERROR } from '../../../framework/request/variants';
import type { Zav } from '../../../framework/zav';
import { CUSTOMER_PRODUCT_KEY, defaultAvatar } from '../../common/comment/comment';
import { textOf } from '../../common/productcard/card';
import { filter, number, record } from './panels';

// The likes of the product: the count, the latest likers and the like button.

const LIKE = '点赞';
const LIKERS_PAGE_SIZE = 8;
export const LIKED_ALREADY = '您已经点过赞了';

export interface LikeContext {
  Live: { productgid: string };
  Data: {
    likeCount: Signal<number>;
    /** Null until the like result arrives. */
    isLike: Signal<boolean | null>;
    likers: Signal<string[]>;
  };
}

export function productLikes(zav: Zav, { Live, Data }: LikeContext) {
  const likes = {
    getZanList(): void {
      zav.toastlevelrequest({
        requestparams: {
          UniqueKey: CUSTOMER_PRODUCT_KEY,
          MethodName: 'GetLikeList',
          ObjectData: {
            IsNotPage: false,
            CurrentPage: 1,
            PageSize: LIKERS_PAGE_SIZE,
            OrderBys: [{ Column: 'CreateDate', Order: 1 }],
            FilterItems: [filter('CommentType', 'like', LIKE), filter('ProductGid', '=', Live.productgid)],
          },
        },
        success(result) {
          const reply = record(result);
          // A reply with neither a boolean `IsLike` nor a `LikeCount` leaves the signals as they
          // were; one with a `LikeCount` alone passes and sets `isLike` to false.
          if (typeof reply.IsLike !== 'boolean' && !('LikeCount' in reply)) return;
          Data.likeCount.value = number(reply.LikeCount);
          Data.isLike.value = reply.IsLike === true;
          const avatar = defaultAvatar(zav);
          // Likers without a photo keep their place, with the default avatar.
          Data.likers.value = (Array.isArray(reply.List) ? reply.List : []).map((liker) => {
            const photo = textOf(record(liker).PhotoUrl);
            return photo ? zav.ToThumbnailUrl(photo, 80) : avatar;
          });
        },
        successempty: () => false,
      });
    },

    /**
     * The like button. The flag is set before the request, so a second tap meanwhile is told it has
     * liked already; a like that does not go through gives the flag back.
     */
    zan(): void {
      const liked = Data.isLike.peek();
      if (liked === true) {
        zav.toast(LIKED_ALREADY);
        return;
      }
      // Whether the shopper has liked is not known yet, so the tap is dropped without a toast.
      if (liked === null) return;
      // Checked before the flag is set, so a signed-out tap leaves `isLike` false and has nothing
      // to undo.
      if (!zav.checklogin()) return;
      const undo = () => {
        Data.isLike.value = false;
      };
      Data.isLike.value = true;
      zav.toastlevelrequest({
        requestparams: {
          UniqueKey: CUSTOMER_PRODUCT_KEY,
          MethodName: 'SaveProductCommentByLike',
          ObjectData: { ProductGid: Live.productgid, CommentType: LIKE },
        },
        nonetwork: () => {
          undo();
          zav.toast(TOAST_REQUEST_ERROR);
        },
        success: () => likes.getZanList(),
        successempty: () => false,
        serviceerror: undo,
        requesterror: undo,
      });
    },
  };
  return likes;
}
