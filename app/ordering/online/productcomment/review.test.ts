/*
 * Pins down how a typed review becomes the data that is sent. The first group covers encoding and
 * default texts, the second the 100-character limit, and the third the finished records. The
 * functions are called directly with plain values, so no window or service is needed.
 */
import { describe, expect, it } from 'vitest';
import { commentDetail, type Grade, productComments, reviewText } from './review';

describe('CommentDetail', () => {
  // Columns: case name, typed text, grade, expected CommentDetail. In 'a/b/c 好' the first slash is
  // dropped, leaving 'ab/c 好'; the second is then encoded as %2F, the space as %20 and 好 as its
  // three UTF-8 bytes.
  it.each<[string, string, Grade, string]>([
    ['an empty text takes the grade default, unencoded', '', '一般', '商品一般般，还可以接受'],
    ['each grade has its own default', '', '超赞', '商品超赞，很喜欢，值得推荐'],
    ['the third grade too', '', '呵呵', '我只能对商品表示呵呵'],
    ['a lone "/" leaves nothing, so the default', '/', '呵呵', '我只能对商品表示呵呵'],
    ['only the first "/" goes', 'a/b/c 好', '超赞', 'ab%2Fc%20%E5%A5%BD'],
    ['the marks that stay as they are', "-_.!~*'()", '超赞', "-_.!~*'()"],
    ['every other byte upper-case hex', '100% & =?', '一般', '100%25%20%26%20%3D%3F'],
    ['an emoji as its four bytes', '😀', '超赞', '%F0%9F%98%80'],
    ['a lone surrogate half cannot throw', 'x\uD83D', '超赞', 'x%EF%BF%BD'],
  ])('%s', (_name, typed, grade, sent) => {
    expect(commentDetail(typed, grade)).toBe(sent);
  });
});

describe('the 100-character text', () => {
  // One character on screen but two UTF-16 units. A limit counted in units would keep only 50 of
  // these, and could cut one in half after 99 letters.
  const emoji = '😀';
  it.each<[string, string, string]>([
    ['100 characters stay', 'a'.repeat(100), 'a'.repeat(100)],
    ['the 101st is cut', 'a'.repeat(101), 'a'.repeat(100)],
    ['emoji count as one each', emoji.repeat(101), emoji.repeat(100)],
    ['an emoji at the limit stays whole', `${'a'.repeat(99)}${emoji}b`, `${'a'.repeat(99)}${emoji}`],
    ['a half emoji from a cut paste becomes U+FFFD', `ab${emoji.slice(0, 1)}`, 'ab\uFFFD'],
  ])('%s', (_name, typed, kept) => {
    expect(reviewText(typed)).toBe(kept);
    // encodeURIComponent throws a URIError on a lone surrogate, so the same inputs are also run
    // through the encoding step.
    expect(() => commentDetail(typed, '超赞')).not.toThrow();
  });
});

describe('the review records', () => {
  it('one per line in line order, each with its own GUID, the sign-in ids and the joined photos', () => {
    // The counter stands in for real GUIDs, so the ids are predictable and show that one is drawn
    // per line, in line order.
    let n = 0;
    const lines = [1, 2, 3].map((i) => ({ ProductGid: `p${i}`, ProductSpecGid: `s${i}` }));
    const records = productComments(
      { OrderNo: '2025052000000142', onebuyBatchNo: 'B7', OnebuyBatchGid: 'bg' },
      lines.map((line, i) => ({
        line,
        grade: '超赞' as const,
        text: i === 0 ? '好' : '',
        imageUrls: i === 0 ? 'https://x/1.jpg|https://x/2.jpg' : '',
      })),
      { CustomerGid: 'c', ChannelGid: 'ch', OrgGid: 'o' },
      () => `guid-${++n}`,
    );
    expect(records.map((r) => [r.Gid, r.ProductSpecGid, r.CommentImageUrl])).toEqual([
      ['guid-1', 's1', 'https://x/1.jpg|https://x/2.jpg'],
      ['guid-2', 's2', ''],
      ['guid-3', 's3', ''],
    ]);
    // Checks only the fields named here. The order's onebuyBatchNo comes out as OnebuyBatchNo,
    // with a capital O, and the text '好' as its encoded bytes.
    expect(records[0]).toMatchObject({
      CommentType: '评论',
      IsShow: '显示',
      CustomerGid: 'c',
      ChannelGid: 'ch',
      OrgGid: 'o',
      OrderNo: '2025052000000142',
      OnebuyBatchGid: 'bg',
      OnebuyBatchNo: 'B7',
      CommentDetail: '%E5%A5%BD',
    });
  });
});
