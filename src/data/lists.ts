import { asObject, int, list, text } from './decoding';

/** A user list of movies, posters or photos. */
export class Lists {
  id: string | null;
  title: string | null;
  /** Cover image. */
  posterUrl: string | null;
  /** What the list holds. */
  type: string | null;
  /** The list's item objects, as the site sends them. */
  items: unknown[] | null;
  itemsCounts: number | null;
  /** "private" or "publish". */
  status: string | null;
  /** Owner's user id. */
  author: number | null;
  avatarUrl: string | null;
  authorName: string | null;

  constructor(init: Partial<Lists> = {}) {
    this.id = init.id ?? null;
    this.title = init.title ?? null;
    this.posterUrl = init.posterUrl ?? null;
    this.type = init.type ?? null;
    this.items = init.items ?? null;
    this.itemsCounts = init.itemsCounts ?? null;
    this.status = init.status ?? null;
    this.author = init.author ?? null;
    this.avatarUrl = init.avatarUrl ?? null;
    this.authorName = init.authorName ?? null;
  }

  static fromJson(value: unknown): Lists {
    const json = asObject(value, 'Lists');
    return new Lists({
      id: text(json, 'id'),
      title: text(json, 'title'),
      posterUrl: text(json, 'poster'),
      type: text(json, 'type'),
      items: list(json, 'items'),
      itemsCounts: int(json, 'itemsCounts'),
      status: text(json, 'status'),
      author: int(json, 'author'),
      avatarUrl: text(json, 'avatarUrl'),
      authorName: text(json, 'authorName'),
    });
  }
}
