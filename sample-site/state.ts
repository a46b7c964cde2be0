// The sample site's state for one run: the fixed catalogue plus what writes change (users, follows, likes,
// comments, lists). A reset rebuilds the changing part from the seed.
import {
  buildCatalogue,
  buildSeed,
  COMMENT_BASE,
  isoDate,
  LIST_BASE,
  SEED_CLOCK,
  type Catalogue,
  type CommentEntity,
  type ListEntity,
  type UserEntity,
} from './catalogue';

export interface Urls {
  /** Each ends in "/". */
  main: string;
  second: string;
  storage: string;
}

export type PostKind = 'movie' | 'poster' | 'photo' | 'trailer' | 'celebrity';

/** The version record's default: newer than the app's own 1.0.0. */
export const DEFAULT_VERSION = '1.1.0';

let sharedCatalogue: Catalogue | undefined;

/** The catalogue never changes, so every site in the process shares one. */
export function catalogue(): Catalogue {
  sharedCatalogue ??= buildCatalogue();
  return sharedCatalogue;
}

export class SiteState {
  readonly cat = catalogue();
  users: UserEntity[] = [];
  /** user id → the ids of the users they follow */
  following = new Map<number, Set<number>>();
  /** user id → liked post ids as the site stores them (text), oldest first */
  likes = new Map<number, string[]>();
  comments: CommentEntity[] = [];
  lists: ListEntity[] = [];
  versionNo = DEFAULT_VERSION;
  /** Full-size images are sent in pieces with a pause between them (the download progress); off at reset. */
  slowImages: { chunkBytes: number; pauseMs: number } | null = null;
  /** Set through the control interface: every image answers 503 (the app must show what it cached). */
  imagesFail = false;
  private clock = SEED_CLOCK;
  private nextCommentId = COMMENT_BASE;
  private nextListId = LIST_BASE;

  constructor() {
    this.reset();
  }

  reset(): void {
    const seed = buildSeed(this.cat);
    this.users = seed.users;
    this.following = seed.following;
    this.likes = seed.likes;
    this.comments = seed.comments;
    this.lists = seed.lists;
    this.versionNo = DEFAULT_VERSION;
    this.slowImages = null;
    this.imagesFail = false;
    this.clock = SEED_CLOCK;
    this.nextCommentId = Math.max(COMMENT_BASE, ...this.comments.map((c) => c.id + 1));
    this.nextListId = Math.max(LIST_BASE, ...this.lists.map((l) => l.id + 1));
  }

  /** The date of the next write: one minute after the previous one. */
  tick(): string {
    this.clock += 60_000;
    return isoDate(this.clock);
  }

  newCommentId(): number {
    return this.nextCommentId++;
  }

  newListId(): number {
    return this.nextListId++;
  }

  user(id: number): UserEntity | undefined {
    return this.users.find((u) => u.id === id);
  }

  userByLogin(login: string): UserEntity | undefined {
    const l = login.toLowerCase();
    return this.users.find((u) => u.username.toLowerCase() === l || u.email.toLowerCase() === l);
  }

  postKind(id: number): PostKind | undefined {
    const c = this.cat;
    if (c.moviesById.has(id)) return 'movie';
    if (c.postersById.has(id)) return 'poster';
    if (c.photosById.has(id)) return 'photo';
    if (c.trailersById.has(id)) return 'trailer';
    if (c.peopleById.has(id)) return 'celebrity';
    return undefined;
  }

  private baseLikes(id: number): number {
    const c = this.cat;
    return (
      c.moviesById.get(id)?.baseLikes ??
      c.postersById.get(id)?.baseLikes ??
      c.photosById.get(id)?.baseLikes ??
      c.trailersById.get(id)?.baseLikes ??
      (c.peopleById.has(id) ? (id * 7) % 50 : 0)
    );
  }

  likeCount(id: number): number {
    let n = this.baseLikes(id);
    for (const ids of this.likes.values()) if (ids.includes(String(id))) n++;
    return n;
  }

  likedBy(userId: number): string[] {
    return this.likes.get(userId) ?? [];
  }

  views(id: number): number {
    return this.cat.moviesById.get(id)?.views ?? this.cat.trailersById.get(id)?.views ?? (id * 97) % 5000;
  }

  /** Movies the user subscribes to (likes), the latest first. */
  subscribedMovies(userId: number): number[] {
    return this.likedBy(userId)
      .map(Number)
      .filter((id) => this.cat.moviesById.has(id))
      .reverse();
  }

  followingOf(userId: number): number[] {
    return [...(this.following.get(userId) ?? [])].sort((a, b) => a - b);
  }

  followersOf(userId: number): number[] {
    const out: number[] = [];
    for (const [from, to] of this.following) if (to.has(userId)) out.push(from);
    return out.sort((a, b) => a - b);
  }

  follows(follower: number, leader: number): boolean {
    return this.following.get(follower)?.has(leader) ?? false;
  }

  /** Comments with the given parent (0: top level) on a post, newest first. */
  commentsOf(post: number, parent: number): CommentEntity[] {
    return this.comments.filter((c) => c.post === post && c.parent === parent).sort(newestFirst);
  }

  childrenOf(commentId: number): CommentEntity[] {
    return this.comments.filter((c) => c.parent === commentId).sort(newestFirst);
  }

  /** Every reply below a comment, at any depth, newest first. */
  descendantsOf(commentId: number): CommentEntity[] {
    const out: CommentEntity[] = [];
    const walk = (id: number) => {
      for (const c of this.comments) {
        if (c.parent === id) {
          out.push(c);
          walk(c.id);
        }
      }
    };
    walk(commentId);
    return out.sort(newestFirst);
  }

  comment(id: number): CommentEntity | undefined {
    return this.comments.find((c) => c.id === id);
  }

  commentCount(post: number): number {
    return this.comments.filter((c) => c.post === post).length;
  }

  list(id: number): ListEntity | undefined {
    return this.lists.find((l) => l.id === id);
  }

  postersOfUser(userId: number): number[] {
    return this.cat.posters
      .filter((p) => p.uploader === userId)
      .map((p) => p.id)
      .reverse();
  }

  subscriptionPosters(userId: number): number[] {
    const movies = new Set(this.subscribedMovies(userId));
    return this.cat.posters
      .filter((p) => movies.has(p.movieId))
      .map((p) => p.id)
      .reverse();
  }

  subscriptionTrailers(userId: number): number[] {
    const movies = new Set(this.subscribedMovies(userId));
    return this.cat.trailers
      .filter((t) => movies.has(t.movieId))
      .map((t) => t.id)
      .reverse();
  }
}

function newestFirst(a: CommentEntity, b: CommentEntity): number {
  return a.date < b.date ? 1 : a.date > b.date ? -1 : b.id - a.id;
}
