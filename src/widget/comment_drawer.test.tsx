// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ParsedResponse } from '../api/repository';
import { Count } from '../data/count';
import { GComment } from '../data/g_comment';

const reads: { post: number; page: number; resolve: (r: ParsedResponse<GComment[]>) => void }[] = [];

vi.mock('../api/repository', async (importOriginal) => {
  const real = await importOriginal<typeof import('../api/repository')>();
  return {
    ...real,
    Repository: {
      getGCommentList: (post: number, page: number) =>
        new Promise<ParsedResponse<GComment[]>>((resolve) => reads.push({ post, page, resolve })),
    },
  };
});
vi.mock('../utils/require_login', () => ({ readStoredUserId: async () => undefined }));
vi.mock('./comment_routes', () => ({
  commentRoutes: () => ({
    openLogin: async () => undefined,
    openComposer: async () => undefined,
    openProfile: () => {},
    openReplies: () => {},
  }),
}));

const { CommentDrawer } = await import('./comment_drawer');
const { CommentDrawerController } = await import('./comment_drawer_controller');

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

describe('CommentDrawer', () => {
  let container: HTMLDivElement;
  let root: Root;
  beforeEach(() => {
    reads.length = 0;
    container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
  });
  afterEach(() => {
    act(() => root.unmount());
    container.remove();
  });

  it('keeps its thread across host rebuilds and builds a new one when the post changes', async () => {
    const controller = new CommentDrawerController();
    const countA = new Count({ comments: 2 });
    act(() => root.render(<CommentDrawer controller={controller} postId={10} count={countA} />));
    await flush();
    expect(reads.map((r) => [r.post, r.page])).toEqual([[10, 1]]);
    reads[0].resolve(new ParsedResponse(200, [new GComment({ id: 1, authorName: 'a', content: 'for ten' })]));
    await flush();
    act(() => root.render(<CommentDrawer controller={controller} postId={10} count={countA} />));
    await flush();
    expect(reads).toHaveLength(1);
    expect(container.textContent).toContain('for ten');

    // The poster viewer moved to another poster: that post's thread, never the old comments.
    const countB = new Count({ comments: 7 });
    act(() => root.render(<CommentDrawer controller={controller} postId={11} count={countB} />));
    await flush();
    expect(reads.map((r) => [r.post, r.page])).toEqual([
      [10, 1],
      [11, 1],
    ]);
    expect(container.textContent).not.toContain('for ten');
    expect(container.querySelector('.comment-header')!.textContent).toBe('Comments (7) ');
  });

  it('shows comment contents and names exactly as sent, as text: markup never becomes elements', async () => {
    const controller = new CommentDrawerController();
    act(() =>
      root.render(<CommentDrawer controller={controller} postId={3} count={new Count({ comments: 1 })} />),
    );
    await flush();
    reads[0].resolve(
      new ParsedResponse(200, [
        new GComment({
          id: 1,
          authorName: '<b onmouseover="x()">Mallory</b>',
          content: 'hi <img src=x onerror="alert(1)"><script>alert(2)</script>&lt;ok&gt;',
          date: '2024-01-02',
          children: [
            { id: 2, authorName: '<i>Eve</i>', content: '<a href="javascript:x">link</a>', author: '5' },
          ],
          childrenCount: 4,
        }),
      ]),
    );
    await flush();
    const list = container.querySelector('[data-comment-list]')!;
    expect(list.querySelector('img[src="x"], script, b, i, a')).toBeNull();
    expect(list.querySelector('.comment-row .comment-content')!.textContent).toBe(
      'hi <img src=x onerror="alert(1)"><script>alert(2)</script>&lt;ok&gt;',
    );
    expect(list.querySelector('.comment-row .comment-name')!.textContent).toBe(
      '<b onmouseover="x()">Mallory</b>',
    );
    expect(list.querySelector('.comment-child .comment-content')!.textContent).toBe(
      '<a href="javascript:x">link</a>',
    );
    expect(list.querySelector('.comment-replies-link')!.textContent).toBe(' View reply 4');
  });

  it('opens and closes from the handle and keeps its position across rebuilds', async () => {
    const controller = new CommentDrawerController();
    const count = new Count({ comments: 0 });
    act(() => root.render(<CommentDrawer controller={controller} postId={4} count={count} />));
    const handle = container.querySelector<HTMLElement>('.comment-drawer-handle')!;
    const drawer = container.querySelector<HTMLElement>('.comment-drawer')!;
    expect(drawer.dataset.open).toBe('false');
    expect(drawer.style.transition).toBe('transform 250ms ease-out');
    act(() => {
      handle.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientY: 800, pointerId: 1 }));
      handle.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientY: 800, pointerId: 1 }));
    });
    expect(drawer.dataset.open).toBe('true');
    expect(handle.getAttribute('aria-expanded')).toBe('true');
    act(() => root.render(<CommentDrawer controller={controller} postId={4} count={count} />));
    expect(container.querySelector<HTMLElement>('.comment-drawer')!.dataset.open).toBe('true');
  });
  it('asks for the next page only once the rows of the last one are built', async () => {
    const controller = new CommentDrawerController();
    act(() =>
      root.render(<CommentDrawer controller={controller} postId={5} count={new Count({ comments: 30 })} />),
    );
    await flush();
    const page = (from: number) =>
      new ParsedResponse(
        200,
        Array.from(
          { length: 10 },
          (_, i) => new GComment({ id: from + i, authorName: 'a', content: `c${from + i}` }),
        ),
      );
    const list = () => container.querySelector<HTMLElement>('[data-comment-list]')!;
    const rows = () => list().querySelectorAll(':scope > .comment-row').length;
    const scrolledToEnd = async () => {
      act(() => list().dispatchEvent(new Event('scroll')));
      await flush();
    };
    const allBuilt = async (n: number) => {
      for (let i = 0; i < 20 && rows() < n; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
      expect(rows()).toBe(n);
    };
    act(() => controller.open());
    reads[0].resolve(page(1));
    await flush();
    await allBuilt(10);
    // jsdom lays nothing out: every scroll position is the end.
    await scrolledToEnd();
    expect(reads.map((r) => r.page)).toEqual([1, 2]);
    reads[1].resolve(page(11));
    await flush();
    // The answer is in, its rows not yet on screen: the end shown is not the list's end.
    expect(rows()).toBeLessThan(20);
    await scrolledToEnd();
    expect(reads.map((r) => r.page)).toEqual([1, 2]);
    await allBuilt(20);
    await scrolledToEnd();
    expect(reads.map((r) => r.page)).toEqual([1, 2, 3]);
  });

  it.each([
    ['opened', (c: InstanceType<typeof CommentDrawerController>) => c.open()],
    ['dragged up', (c: InstanceType<typeof CommentDrawerController>) => c.dragUpdate(-40)],
  ])('closed and at rest it builds only the top of its list; %s, the rest', async (_, move) => {
    const controller = new CommentDrawerController();
    act(() =>
      root.render(<CommentDrawer controller={controller} postId={6} count={new Count({ comments: 10 })} />),
    );
    await flush();
    const rows = () => container.querySelectorAll('[data-comment-list] > .comment-row').length;
    const tasks = async (n: number) => {
      for (let i = 0; i < n; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
    };
    reads[0].resolve(
      new ParsedResponse(
        200,
        Array.from({ length: 10 }, (_, i) => new GComment({ id: i + 1, authorName: 'a', content: `c${i}` })),
      ),
    );
    await flush();
    await tasks(10);
    expect(rows()).toBe(2);
    act(() => move(controller));
    await tasks(10);
    expect(rows()).toBe(10);
    // Closed again, it keeps what it built.
    act(() => {
      if (controller.isDragging) controller.dragEnd(0);
      controller.close();
    });
    await tasks(2);
    expect(rows()).toBe(10);
  });
});
