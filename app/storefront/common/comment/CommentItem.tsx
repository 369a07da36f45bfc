import { placeholderPicture } from '../../../framework/common/pictures';
import type { Zav } from '../../../framework/zav';
import { type PreparedComment, type ProductComment, prepareComment } from './comment';
import './comment.css';

/** The avatar, the name and date, and the grade with its icon. */
export function CommentHead({ comment }: { comment: PreparedComment }) {
  return (
    <div class="comment-head">
      <img class="comment-avatar" src={comment.avatar} alt="" />
      <div class="comment-who">
        <span class="comment-name">{comment.name}</span>
        <span class="comment-date">{comment.date}</span>
      </div>
      <span class={`comment-grade comment-grade-${comment.gradeStyle}`}>
        <i class="comment-grade-icon" aria-hidden="true" />
        {comment.grade}
      </span>
    </div>
  );
}

export function CommentPictures({
  pictures,
  full = false,
  lazy = false,
  placeholder,
}: {
  pictures: string[];
  /** At full size, one under the other (else a row of thumbnails). */
  full?: boolean;
  /** The addresses wait for the list's lazy loader, the placeholder showing meanwhile. */
  lazy?: boolean;
  placeholder?: string;
}) {
  if (!pictures.length) return null;
  return (
    <div class={full ? 'comment-pictures comment-pictures-full' : 'comment-pictures'}>
      {pictures.map((src, i) => (
        <img
          key={i}
          class="comment-picture"
          {...(lazy && placeholder ? { src: placeholder, 'data-src': src } : { src })}
          alt=""
        />
      ))}
    </div>
  );
}

/**
 * One comment of a list: head, text and thumbnails. Every field is text (never markup); a tap
 * opens the comment's detail.
 */
export function CommentItem({
  comment,
  onTap,
  lazy,
  placeholder,
}: {
  comment: PreparedComment;
  onTap?: (comment: PreparedComment) => void;
  lazy?: boolean;
  placeholder?: string;
}) {
  return (
    <div class="comment-item" onClick={onTap ? () => onTap(comment) : undefined}>
      <CommentHead comment={comment} />
      <p class="comment-detail">{comment.detail}</p>
      <CommentPictures pictures={comment.pictures} lazy={lazy} placeholder={placeholder} />
    </div>
  );
}

/**
 * A comment of a paged list as the service sent it: a null nickname shows the masked phone, the
 * pictures are thumbnails that wait for the list's lazy loader.
 */
export function ListComment({
  zav,
  item,
  onTap,
}: {
  zav: Zav;
  item: ProductComment;
  onTap?: (comment: PreparedComment) => void;
}) {
  return (
    <CommentItem
      comment={prepareComment(zav, item, { maskPhone: true, thumbnails: true })}
      onTap={onTap}
      lazy
      placeholder={placeholderPicture(zav)}
    />
  );
}
