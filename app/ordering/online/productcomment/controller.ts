/*
 * Holds the reviews of one order while they are written and saves them in a single request. The id
 * from the route leads to the order, and each of its lines becomes a draft with its own grade,
 * text and photos. The view edits the drafts, and savecomment() turns them into records.
 * State.save moves from idle to sending and then to saved, or back to idle when the save did not
 * work; a save starts only from idle.
 */
import { type Signal, signal } from '@preact/signals';
import { shownRoute } from '../../../framework/common/shownroute';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { routeQuery } from '../../../framework/links/query';
import { closeOnBack } from '../../../framework/navigation/backclose';
import type { PhotoLine } from '../../../framework/photos/line';
import { createPhotoPipeline } from '../../../framework/photos/pipeline';
import { storedLogin } from '../../../framework/request/envelope';
import type { Zav } from '../../../framework/zav';
import { requestOrderModel } from '../common/orderactions';
import { isRecord, type OrderLine, recordsOf, text } from '../common/orderrules';
import {
  COMMENT_SERVICE,
  type Grade,
  productComments,
  type ReviewOrder,
  reviewText,
  SAVE_COMMENT,
} from './review';

/** The review of one order line while the shopper writes it. */
export interface LineDraft {
  line: OrderLine;
  /**
   * Grade and text are signals inside the draft, so an edit updates them in place and the drafts
   * array stays the same.
   */
  grade: Signal<Grade>;
  text: Signal<string>;
  photos: PhotoLine;
}

/** "发表", "正在发表" while the save runs, "发表成功" once saved. */
export type SaveState = 'idle' | 'sending' | 'saved';

export const SAVE_TEXTS: Record<SaveState, string> = {
  idle: '发表',
  sending: '正在发表',
  saved: '发表成功',
};

export function productCommentController(zav: Zav) {
  // One pipeline serves all drafts: it creates the photo line of each and later gives back that
  // line's uploaded addresses.
  const pipeline = createPhotoPipeline(zav);
  const Live = pageVar({ ordergid: signal('') });
  const Data = pageVar({
    order: signal<ReviewOrder | null>(null),
    drafts: signal<LineDraft[]>([]),
  });
  const State = pageVar({ save: signal<SaveState>('idle') });

  // An untouched draft can be sent as it is: it has the grade '超赞', and its empty text becomes
  // that grade's default text in the record.
  const draftOf = (line: OrderLine): LineDraft => ({
    line,
    grade: signal<Grade>('超赞'),
    text: signal(''),
    photos: pipeline.newLine(),
  });

  const page = {
    Live,
    Data,
    State,
    pipeline,

    // Each successful load builds new drafts, so a reload discards grades, texts and photos
    // entered so far. It also sets the save state to idle, which makes the button usable again.
    mainrequest(): void {
      requestOrderModel(zav, Live.ordergid.peek(), (order) => {
        Data.order.value = order as ReviewOrder;
        Data.drafts.value = recordsOf<OrderLine>(order.List).map(draftOf);
        State.save.value = 'idle';
      });
    },

    setGrade(draft: LineDraft, grade: Grade): void {
      draft.grade.value = grade;
    },

    /** The text area's change: returns the text kept, which the area shows. */
    typeText(draft: LineDraft, value: string): string {
      const kept = reviewText(value);
      draft.text.value = kept;
      return kept;
    },

    /** "发表" shows until the order counts as reviewed. */
    canComment(): boolean {
      const order = Data.order.value;
      return isRecord(order) && order.IsComment !== '是';
    },

    savecomment(): void {
      const order = Data.order.peek();
      // Drops a tap while a save is running, after one has succeeded, or before an order is
      // loaded.
      if (State.save.peek() !== 'idle' || !order) return;
      const records = productComments(
        order,
        Data.drafts.peek().map((d) => ({
          line: d.line,
          grade: d.grade.peek(),
          text: d.text.peek(),
          imageUrls: pipeline.getimageurl(d.photos),
        })),
        storedLogin(zav.storage),
        () => zav.host.guid(),
      );
      // Ends every outcome except an empty success. The drafts are not touched, so another tap
      // sends the same reviews again, with new GUIDs.
      const again = () => {
        State.save.value = 'idle';
      };
      State.save.value = 'sending';
      const sent = zav.toastlevelrequest({
        requestparams: { UniqueKey: COMMENT_SERVICE, MethodName: SAVE_COMMENT, ObjectData: records },
        nonetwork: again,
        success: again,
        // For this call an empty result means saved, while a result with content goes to success
        // above and counts as not saved. The back parameters are set before back() so that they
        // are in place when the page is left; the id from the route fills in if the order has no
        // Gid.
        successempty() {
          State.save.value = 'saved';
          zav.hook.backparams = { hascommentgid: text(order.Gid) || Live.ordergid.peek() };
          zav.back();
          return false;
        },
        serviceerror: again,
        requesterror: again,
      });
      // The state is already 'sending' here, so a call that returns false must put it back, or the
      // button would stay locked.
      if (sent === false) again();
    },

    Enter: {
      ...closeOnBack(zav),
      forward() {
        const gid = routeQuery(shownRoute(zav)).text('ordergid');
        // Without an id in the route, the one already held stays and is requested again.
        if (gid) Live.ordergid.value = gid;
        page.mainrequest();
      },
      reload() {
        page.mainrequest();
        return false;
      },
    },
  };
  return page;
}

export type ProductCommentPage = ReturnType<typeof productCommentController>;
