// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { Comment } from '../../data/comment';
import { domTestRoot } from '../../widget/dom_test_root';
import { PhotoCommentBody } from './photo_comment_body';

const dom = domTestRoot();

// The site's rendered content as the sample site's hostile comment carries it.
const HOSTILE =
  '<p>Nice one <script>alert("x")</script><img src="x" onerror="alert(1)"> ' +
  '<b>not bold</b> <a href="javascript:alert(2)">a link</a> &lt;i&gt;</p>\n';

function show(comment: Comment) {
  // `act` makes React finish the render before it returns, so the checks can read the DOM right
  // away.
  act(() =>
    dom.root.render(<PhotoCommentBody comment={comment} nameSize={15} textSize={16} dateSize={15} />),
  );
}

describe('photo comment texts', () => {
  it('shows rendered HTML as text (no element of it is built, no script text shows); the name as sent', () => {
    show(
      Comment.fromJson({
        id: 1,
        author: 3,
        author_name: '<em>Ann</em> &amp; Bo',
        date: '2024-05-30T12:00:00',
        content: { rendered: HOSTILE },
        author_avatar_urls: { '24': 'https://a/24', '96': 'https://a/96' },
      }),
    );
    const c = dom.container;
    // Counts elements in the whole container, so it covers the name, which also carries an `em`
    // tag, as well as the content.
    expect(c.querySelectorAll('script, img, a, b, em, p')).toHaveLength(0);
    // The two spaces after "one" are those that stood before the script and after the image, both
    // now gone. The escaped `&lt;i&gt;` is decoded to the characters `<i>`, but only as text.
    expect(c.querySelector('.photo-comment-content')?.textContent).toBe('Nice one  not bold a link <i>\n');
    expect(c.querySelector('.photo-comment-name')?.textContent).toBe('<em>Ann</em> &amp; Bo');
    // `PhotoCommentBody` prints `comment.date` as it is, so the shortening from
    // `2024-05-30T12:00:00` happens in `Comment`.
    expect(c.querySelector('.photo-comment-date')?.textContent).toBe('05-30 12:00');
  });
});
