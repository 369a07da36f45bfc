import { render } from 'preact';
import { describe, expect, it } from 'vitest';
import type { Zav } from '../../../framework/zav';
import { CommentItem } from './CommentItem';
import { gradeStyle, isImageAddress, maskPhone, prepareComment, splitPictures } from './comment';

const zav = {
  doc: document,
  // Writes the width into the address, so a test can tell a thumbnail from the full picture and
  // see which width was asked for.
  ToThumbnailUrl: (url: string, width: number) => `${url}?w=${width}`,
} as unknown as Zav;

const P = 'PLACEHOLDER';

// Eleven and seven characters keep the first two and the last four, so 1234567 gives 12***4567;
// with six, the tail is dropped because it would reveal nearly everything. A number is masked like
// its text, and a record gives an empty text.
describe('phone masks', () => {
  it.each([
    ['a stored masked phone', '138****8000', '13***8000'],
    ['a whole phone', '13800138000', '13***8000'],
    ['seven characters', '1234567', '12***4567'],
    ['six characters: nothing beyond the first two', '123456', '12***'],
    ['two characters', '13', '13***'],
    ['empty', '', ''],
    ['null', null, ''],
    ['a number', 13800138000, '13***8000'],
    ['a record', { a: 1 }, ''],
  ])('%s', (_name, phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });
});

// A refused or empty piece becomes the placeholder instead of vanishing, so the other pictures
// keep their positions. Null, empty and non-text input give no pictures, while a single space
// counts as one blank piece.
describe('picture splits', () => {
  it.each([
    ['null', null, []],
    ['empty', '', []],
    ['one', 'a.jpg', ['a.jpg']],
    ['two adjacent bars', 'a.jpg||b.jpg', ['a.jpg', P, 'b.jpg']],
    ['a bar at each end', '|a.jpg|', [P, 'a.jpg', P]],
    ['http and https', 'http://x/a.png|https://y/b.png', ['http://x/a.png', 'https://y/b.png']],
    ['a script address', 'javascript:alert(1)|a.jpg', [P, 'a.jpg']],
    ['a script address with a tab in its scheme', 'java\tscript:alert(1)', [P]],
    ['a data address', 'data:image/svg+xml,<svg onload=alert(1)>', [P]],
    ['spaces only', ' ', [P]],
    ['not a text', 42, []],
  ])('%s', (_name, joined, pictures) => {
    expect(splitPictures(joined, P)).toEqual(pictures);
  });

  // Addresses without a scheme pass as relative ones, and the scheme is compared without regard to
  // case.
  it('tells picture addresses apart', () => {
    expect(['/imagehost/a.png', 'img/a.png', '//cdn/a.png', 'HTTPS://a/b.png'].every(isImageAddress)).toBe(
      true,
    );
    expect(['vbscript:x', 'file:///etc/passwd', 'blob:x', '', null].some(isImageAddress)).toBe(false);
  });
});

describe('prepareComment', () => {
  // Any grade other than the two known texts, empty and null included, falls to the bad style.
  it.each([
    ['超赞', 'good'],
    ['一般', 'common'],
    ['差评', 'bad'],
    ['', 'bad'],
    [null, 'bad'],
  ])('grade %s has the %s style', (grade, style) => {
    expect(gradeStyle(grade)).toBe(style);
  });

  it('puts the default avatar in for a null, absent or unsafe photo, and thumbnails at 160', () => {
    for (const PhotoUrl of [null, undefined, 'javascript:alert(1)']) {
      expect(prepareComment(zav, { PhotoUrl }).avatar).toBe('images/avatar-default.svg');
    }
    // The avatar is a thumbnail even without the `thumbnails` option, which governs only the
    // comment's pictures.
    expect(prepareComment(zav, { PhotoUrl: 'http://h/a.png' }).avatar).toBe('http://h/a.png?w=160');
    const prepared = prepareComment(
      zav,
      { CommentImageUrl: 'http://h/a.jpg||http://h/b.jpg' },
      { thumbnails: true },
    );
    // The gap between the two bars gets the placeholder, whose address is not passed through the
    // thumbnail function.
    expect(prepared.pictures).toEqual([
      'http://h/a.jpg?w=160',
      'images/goods-placeholder.svg',
      'http://h/b.jpg?w=160',
    ]);
    expect(prepareComment(zav, { CommentImageUrl: 'http://h/a.jpg' }).pictures).toEqual(['http://h/a.jpg']);
  });

  // Null means no nickname was given, so the phone may stand in; an empty text is a nickname and
  // is kept.
  it('shows a null nickname as the masked phone only where asked; an empty nickname stays empty', () => {
    const comment = { Nickname: null, Phone: '138****8000' };
    expect(prepareComment(zav, comment, { maskPhone: true }).name).toBe('13***8000');
    expect(prepareComment(zav, comment).name).toBe('');
    expect(prepareComment(zav, { Nickname: '', Phone: '138****8000' }, { maskPhone: true }).name).toBe('');
    // A missing record must give empty fields, not throw.
    expect(prepareComment(zav, null).gid).toBe('');
  });

  it('renders user texts as text, never as markup', () => {
    const root = document.createElement('div');
    const comment = prepareComment(zav, {
      Nickname: '<b>x</b>',
      CommentDetail: '<img src=x onerror=alert(1)>',
      CommentGrade: '<i>g</i>',
    });
    render(<CommentItem comment={comment} />, root);
    expect(root.querySelector('.comment-name')?.textContent).toBe('<b>x</b>');
    expect(root.querySelector('.comment-detail')?.textContent).toBe('<img src=x onerror=alert(1)>');
    // The component draws its own `i` icon inside the grade, so the selector leaves that one out
    // and counts only elements made from user text.
    expect(
      root.querySelectorAll('b, .comment-detail img, .comment-grade i:not(.comment-grade-icon)'),
    ).toHaveLength(0);
    // Without pictures the whole block is left out, not rendered empty.
    expect(root.querySelector('.comment-pictures')).toBeNull();
  });
});
