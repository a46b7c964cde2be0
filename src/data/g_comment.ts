import { asObject, int, list, text } from './decoding';

/** A threaded comment of the site's own comment endpoint. */
export class GComment {
  id: number | null;
  /** The author's user id. */
  author: number | null;
  authorName: string | null;
  avatarUrl: string | null;
  date: string | null;
  content: string | null;
  /** The reply objects delivered with the comment, as the site sends them. */
  children: unknown[] | null;
  /** Number of replies in all. */
  childrenCount: number | null;

  constructor(init: Partial<GComment> = {}) {
    this.id = init.id ?? null;
    this.author = init.author ?? null;
    this.authorName = init.authorName ?? null;
    this.avatarUrl = init.avatarUrl ?? null;
    this.date = init.date ?? null;
    this.content = init.content ?? null;
    this.children = init.children ?? null;
    this.childrenCount = init.childrenCount ?? null;
  }

  static formJson(value: unknown): GComment {
    const json = asObject(value, 'GComment');
    return new GComment({
      id: int(json, 'id'),
      author: int(json, 'author'),
      authorName: text(json, 'authorName'),
      avatarUrl: text(json, 'avatarUrl'),
      date: text(json, 'date'),
      content: text(json, 'content'),
      children: list(json, 'children'),
      childrenCount: int(json, 'childrenCount'),
    });
  }
}
