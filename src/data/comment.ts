import { any, asObject, DecodingError, object, required, text, textForm, type JsonObject } from './decoding';

/** A comment of the site's WordPress comment interface; the composer builds one too. */
export class Comment {
  id: string | null;
  post: string | null;
  author: string | null;
  authorName: string | null;
  /** "MM-DD HH:MM". */
  date: string | null;
  /** The rendered content without its paragraph tags (other markup stays: render as text). */
  content: string | null;
  authorAvatar24: string | null;
  authorAvatar96: string | null;
  parent: string | null;
  /** The "_links" object; the reply link is taken from it. */
  child: JsonObject | null;

  constructor(init: Partial<Omit<Comment, 'toJson'>> = {}) {
    this.id = init.id ?? null;
    this.post = init.post ?? null;
    this.author = init.author ?? null;
    this.authorName = init.authorName ?? null;
    this.date = init.date ?? null;
    this.content = init.content ?? null;
    this.authorAvatar24 = init.authorAvatar24 ?? null;
    this.authorAvatar96 = init.authorAvatar96 ?? null;
    this.parent = init.parent ?? null;
    this.child = init.child ?? null;
  }

  static fromJson(value: unknown): Comment {
    const json = asObject(value, 'Comment');
    const content = required(object(json, 'content'), 'content');
    const avatars = required(object(json, 'author_avatar_urls'), 'author_avatar_urls');
    text(avatars, '48');
    const date = required(text(json, 'date'), 'date');
    if (date.length < 16) throw new DecodingError(`"date" is too short: ${JSON.stringify(date)}`);
    return new Comment({
      id: textForm(any(json, 'id')),
      post: textForm(any(json, 'post')),
      author: textForm(any(json, 'author')),
      authorName: text(json, 'author_name'),
      date: date.substring(5, 16).replaceAll('T', ' '),
      content: required(text(content, 'rendered'), 'rendered').replaceAll('<p>', '').replaceAll('</p>', ''),
      authorAvatar24: text(avatars, '24'),
      authorAvatar96: text(avatars, '96'),
      parent: textForm(any(json, 'parent')),
      child: object(json, '_links'),
    });
  }

  /** The form fields of a new comment, in the order the site expects. */
  toJson(): Record<string, string> {
    const form: Record<string, string> = {};
    if (this.post !== null) form.post = textForm(this.post);
    if (this.author !== null) form.author = textForm(this.author);
    if (this.authorName !== null) form.author_name = this.authorName;
    if (this.date !== null) form.date = this.date;
    if (this.content !== null) form.content = this.content;
    if (this.parent !== null) form.parent = this.parent;
    return form;
  }
}
