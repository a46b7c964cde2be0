// Turns catalogue entities into the JSON records the site answers, with the value kinds the app reads:
// text ids where the app reads text, integers where it reads integers. Keys stand in the site's order.
import {
  characterOf,
  type CommentEntity,
  type Lang,
  type ListEntity,
  type MovieEntity,
  type PersonEntity,
  type PhotoEntity,
  type PosterEntity,
  type TrailerEntity,
  type UserEntity,
} from './catalogue';
import { escapeHtml } from './http';
import type { SiteState, Urls } from './state';
import { COUNTRIES, GENRES } from './words';

type Json = Record<string, unknown>;

/** Builds records for one origin: the main site answers English titles, the second read base Chinese ones. */
export class Records {
  /**
   * urls is kept by reference and read again on each call. startSampleSite builds the Records
   * while the three addresses are still blank and fills them in once the ports are known, so no
   * address may be computed or cached here.
   */
  constructor(
    readonly state: SiteState,
    readonly urls: Urls,
    readonly lang: Lang,
  ) {}

  // ---- image addresses (all on storage; the "?x-oss-process" suffix asks for a resized copy)

  resized(kind: string, id: number, width: number): string {
    // The storage base already ends in a slash, so the path starts without one. Kind movie, id 12
    // and width 200 give images/movie/12.png?x-oss-process=image/resize,w_200 after the base.
    return `${this.urls.storage}images/${kind}/${id}.png?x-oss-process=image/resize,w_${width}`;
  }

  avatar(userId: number, size: number): string {
    return `${this.urls.storage}images/avatar/${userId}.png?s=${size}`;
  }

  /**
   * userRow asks for the protocol-relative form for odd user ids; wpComment and userRecord use the
   * default and get full addresses.
   */
  avatarUrls(userId: number, protocolRelative = false): Json {
    const a = (s: number) => {
      const url = this.avatar(userId, s);
      // Strips only the scheme and its colon, so the result starts with the two slashes and the
      // host, and the reader has to supply the scheme.
      return protocolRelative ? url.replace(/^https?:/, '') : url;
    };
    return { '24': a(24), '48': a(48), '96': a(96) };
  }

  movieImage(m: MovieEntity): string {
    return this.resized('movie', m.id, 200);
  }

  posterUrl(p: PosterEntity): string {
    return this.resized('poster', p.id, 300);
  }

  photoUrl(p: PhotoEntity): string {
    return this.resized('photo', p.id, 300);
  }

  trailerPoster(t: TrailerEntity): string {
    return this.resized('trailer', t.id, 480);
  }

  clipUrl(t: TrailerEntity): string {
    return `${this.urls.storage}media/clip${t.clip}.webm`;
  }

  // ---- names

  title(m: MovieEntity): string {
    return m.title[this.lang];
  }

  /**
   * An unknown id still gives a text rather than undefined, so lists built by mapping ids keep
   * their length and hold only texts.
   */
  personName(id: number): string {
    const p = this.state.cat.peopleById.get(id);
    return p ? p.name[this.lang] : '';
  }

  genreNames(m: MovieEntity): string[] {
    // Index 1 of a word entry is the English form and index 2 the Chinese one; countryNames relies
    // on the same layout.
    return m.genres.map((g) => GENRES[g][this.lang === 'en' ? 1 : 2]);
  }

  countryNames(m: MovieEntity): string[] {
    return m.countries.map((c) => COUNTRIES[c][this.lang === 'en' ? 1 : 2]);
  }

  posterTitle(p: PosterEntity): string {
    // The poster's movie must be in the catalogue: the assertion checks nothing at run time, and
    // an unknown movieId would throw on the title read below. trailerTitle has the same
    // precondition.
    const m = this.state.cat.moviesById.get(p.movieId)!;
    return this.lang === 'en' ? `${m.title.en} poster ${p.n}` : `${m.title.zh} 海报 ${p.n}`;
  }

  photoTitle(p: PhotoEntity): string {
    const name = this.personName(p.celebrityId);
    return this.lang === 'en' ? `${name} photo ${p.n}` : `${name} 剧照 ${p.n}`;
  }

  trailerTitle(t: TrailerEntity): string {
    const m = this.state.cat.moviesById.get(t.movieId)!;
    return this.lang === 'en' ? `${m.title.en} – Official Trailer ${t.n}` : `${m.title.zh} 官方预告片 ${t.n}`;
  }

  // ---- movies

  movie(m: MovieEntity): Json {
    // The like count is worked out from the live state on each call, so a record built before a
    // like shows the old number. A movie flagged castUnknown answers the single cast name N/A
    // instead of looking its cast up.
    return {
      title: this.title(m),
      id: String(m.id),
      year: m.year,
      smallImg: this.movieImage(m),
      average: m.average,
      genres: this.genreNames(m),
      directors: m.directors.map((id) => this.personName(id)),
      casts: m.castUnknown ? ['N/A'] : m.casts.map((id) => this.personName(id)),
      countries: this.countryNames(m),
      likes: this.state.likeCount(m.id),
      mediumImg: this.resized('movie', m.id, 400),
      largeImg: `${this.urls.storage}images/movie/${m.id}.png`,
      alt: `${this.urls.main}movie/${m.id}/`,
      original_title: m.originalTitle,
    };
  }

  /**
   * Builds one credit line of movieDetail. The role decides the characters field: a cast member's
   * comes from characterOf for this movie, while directors and writers get a fixed word in the
   * record's language. The same person can therefore appear in several lists with different texts.
   */
  private person(m: MovieEntity, id: number, role: 'director' | 'cast' | 'writer'): Json {
    const p = this.state.cat.peopleById.get(id);
    const job =
      role === 'cast'
        ? characterOf(m, id, this.lang)
        : role === 'director'
          ? this.lang === 'en'
            ? 'Director'
            : '导演'
          : this.lang === 'en'
            ? 'Writer'
            : '编剧';
    return {
      id,
      name: p ? p.name[this.lang] : '',
      photoUrl: this.resized('person', id, 200),
      characters: job,
    };
  }

  movieDetail(m: MovieEntity): Json {
    const trailers = this.state.cat.trailersByMovie.get(m.id) ?? [];
    // The filter on akas keeps a title only at its first position, so a movie whose English and
    // Chinese titles are equal lists one name, not two. Movies without trailers or posters have no
    // map entry, and the fallbacks turn that into an empty video list and a count of 0.
    return {
      smallImg: this.movieImage(m),
      id: String(m.id),
      plot: m.plot[this.lang],
      countries: this.countryNames(m),
      title: this.title(m),
      directors: m.directors.map((id) => this.person(m, id, 'director')),
      casts: m.casts.map((id) => this.person(m, id, 'cast')),
      writers: m.writers.map((id) => this.person(m, id, 'writer')),
      genres: this.genreNames(m),
      year: m.year,
      released: m.released,
      videos: trailers.map((t) => ({
        ID: t.id,
        title: this.trailerTitle(t),
        videourl: this.clipUrl(t),
        poster: this.trailerPoster(t),
      })),
      average: m.average,
      ratings_count: m.ratingsCount,
      posterCount: (this.state.cat.postersByMovie.get(m.id) ?? []).length,
      akas: [m.title.en, m.title.zh].filter((t, i, a) => a.indexOf(t) === i),
      mediumImg: this.resized('movie', m.id, 400),
      largeImg: `${this.urls.storage}images/movie/${m.id}.png`,
      originalTitle: m.originalTitle,
    };
  }

  /**
   * The rating is a text with exactly one decimal here, so an average of 8 becomes "8.0"; movie
   * and movieDetail pass the average on unchanged.
   */
  movieList(m: MovieEntity): Json {
    return {
      id: String(m.id),
      poster: this.movieImage(m),
      title: this.title(m),
      rating: m.average.toFixed(1),
    };
  }

  /**
   * Both the trailer id and its movie id are turned into text here, whereas the videos inside
   * movieDetail carry the trailer id as stored.
   */
  video(t: TrailerEntity): Json {
    return {
      id: String(t.id),
      poster: this.trailerPoster(t),
      videourl: this.clipUrl(t),
      title: this.trailerTitle(t),
      mid: String(t.movieId),
    };
  }

  // ---- posters, photos, people

  poster(p: PosterEntity): Json {
    // The id is text but movieId stays an integer, matching the PosterGallery schema. photo
    // differs on purpose of kind: its own id stays an integer too.
    return {
      id: String(p.id),
      poster: this.posterUrl(p),
      title: this.posterTitle(p),
      likes: this.state.likeCount(p.id),
      movieId: p.movieId,
    };
  }

  photo(p: PhotoEntity): Json {
    return {
      id: p.id,
      photoUrl: this.photoUrl(p),
      title: this.photoTitle(p),
      likes: this.state.likeCount(p.id),
      celebrityId: p.celebrityId,
    };
  }

  /**
   * People share the id space used for posts, so comments on a person are counted with the same
   * call as those on a movie. The two catalogue counts fall back to 0 for a person without an
   * entry.
   */
  celebrity(p: PersonEntity): Json {
    return {
      id: p.id,
      name: p.name[this.lang],
      photoUrl: this.resized('person', p.id, 300),
      job: p.job[this.lang],
      bio: p.bio[this.lang],
      born: p.born,
      died: p.died,
      movieCount: (this.state.cat.moviesByPerson.get(p.id) ?? []).length,
      photoCount: (this.state.cat.photosByPerson.get(p.id) ?? []).length,
      commentCount: this.state.commentCount(p.id),
    };
  }

  // ---- comments

  /** "2024-05-30T18:22:11" → "2024-05-30 18:22", how the site's own comment endpoint writes dates. */
  private shortDate(d: string): string {
    // Relies on a fixed-width ISO text: the first 16 characters reach the minutes, and seconds are
    // cut off, not rounded, so 18:22:59 stays 18:22.
    return d.slice(0, 16).replace('T', ' ');
  }

  private authorAvatar(c: CommentEntity): string {
    return this.avatar(c.author, 96);
  }

  gComment(c: CommentEntity): Json {
    // Holds replies at any depth, newest first, so the nested tree is flattened into one list.
    // With five replies, children carries the newest three while childrenCount says 5.
    const all = this.state.descendantsOf(c.id);
    const inline = all.slice(0, 3).map((r, k) => {
      // A direct reply has no parent author to name; only a reply to another reply looks its
      // parent up.
      const parent = r.parent === c.id ? undefined : this.state.comment(r.parent);
      const child: Json = {
        // the site writes reply ids sometimes as numbers, sometimes as texts
        id: r.id % 2 === 0 ? r.id : String(r.id),
        author: String(r.author),
        authorName: r.authorName,
        avatarUrl: this.authorAvatar(r),
      };
      // Three shapes come out: a nested reply names its parent's author, a direct reply at
      // position 0 or 2 carries null, and a direct reply at position 1 lacks the key. The GComment
      // schema accepts all three through nullable and optional.
      if (parent) child.parentAuthorName = parent.authorName;
      else if (k % 2 === 0) child.parentAuthorName = null;
      // Added after parentAuthorName because JSON.stringify writes such keys in insertion order;
      // putting content and date in the literal above would change the order of the answer.
      child.content = r.content;
      child.date = this.shortDate(r.date);
      return child;
    });
    return {
      id: c.id,
      author: c.author,
      authorName: c.authorName,
      avatarUrl: this.authorAvatar(c),
      date: this.shortDate(c.date),
      content: c.content,
      children: inline,
      childrenCount: all.length,
    };
  }

  /** A comment of the WordPress content interface, links included. */
  wpComment(c: CommentEntity): Json {
    // The zh segment is fixed and does not follow lang, so both languages give the same links.
    const api = `${this.urls.main}zh/wp-json/wp/v2/`;
    const links: Json = {
      self: [{ href: `${api}comments/${c.id}` }],
      collection: [{ href: `${api}comments` }],
    };
    // Author 0 stands for no user account, so there is no user address to link to.
    if (c.author !== 0) links.author = [{ embeddable: true, href: `${api}users/${c.author}` }];
    links.up = [
      {
        embeddable: true,
        post_type: this.postType(c.post),
        href: `${api}${this.postRoute(c.post)}/${c.post}`,
      },
    ];
    // Parent 0 marks a top-level comment, which replies to nothing and gets no such link.
    if (c.parent !== 0) links['in-reply-to'] = [{ embeddable: true, href: `${api}comments/${c.parent}` }];
    if (this.state.childrenOf(c.id).length > 0) links.children = [{ href: `${api}comments?parent=${c.id}` }];
    // Stored html is used as it stands; only a comment without it has its plain content escaped
    // and wrapped by renderContent. Both date fields carry the same value, with no time zone
    // shift.
    return {
      id: c.id,
      post: c.post,
      parent: c.parent,
      author: c.author,
      author_name: c.authorName,
      author_url: '',
      date: c.date,
      date_gmt: c.date,
      content: { rendered: c.html ?? renderContent(c.content) },
      link: `${this.urls.main}?p=${c.post}#comment-${c.id}`,
      status: 'approved',
      type: 'comment',
      author_avatar_urls: this.avatarUrls(c.author),
      meta: [],
      _links: links,
    };
  }

  /**
   * Must agree with postRoute: a photo is typed attachment and routed under media. Other known
   * kinds keep their own name as type but are routed under posts, and an unknown id is typed post.
   */
  private postType(post: number): string {
    const kind = this.state.postKind(post);
    return kind === 'photo' ? 'attachment' : (kind ?? 'post');
  }

  private postRoute(post: number): string {
    return this.state.postKind(post) === 'photo' ? 'media' : 'posts';
  }

  // ---- users, lists, statistics

  count(post: number): Json {
    return {
      comments: this.state.commentCount(post),
      likes: this.state.likeCount(post),
      views: this.state.views(post),
    };
  }

  /**
   * Without a viewer, isfollowing is false for each user and the follow map is not consulted.
   */
  userRow(u: UserEntity, viewer: number | undefined): Json {
    return {
      id: u.id,
      name: u.name,
      // odd ids carry protocol-relative avatars, as some of the site's do
      avatar_urls: this.avatarUrls(u.id, u.id % 2 === 1),
      isfollowing: viewer !== undefined && this.state.follows(viewer, u.id),
    };
  }

  userRecord(u: UserEntity): Json {
    return {
      id: u.id,
      username: u.username,
      name: u.name,
      first_name: u.firstName,
      last_name: u.lastName,
      email: u.email,
      link: `${this.urls.main}author/${u.username}/`,
      nickname: u.nickname,
      avatar_urls: this.avatarUrls(u.id),
    };
  }

  /**
   * Resolves one stored list entry. Ids are kept as text, so they are converted first; a text that
   * is no number becomes NaN and finds nothing. Types other than movie and poster fall through to
   * the photo lookup, whose items have a null movieId.
   */
  listItem(type: ListEntity['type'], postId: string): Json | undefined {
    const id = Number(postId);
    const cat = this.state.cat;
    if (type === 'movie') {
      const m = cat.moviesById.get(id);
      if (!m) return undefined;
      const item: Json = { id: String(m.id), poster: this.movieImage(m), title: this.title(m), year: m.year };
      // Indexes 2, 7, 12 and so on get no rating key, which is why the Lists schema marks rating
      // as optional.
      if (m.index % 5 !== 2) item.rating = m.average.toFixed(1);
      item.movieId = m.id;
      return item;
    }
    if (type === 'poster') {
      const p = cat.postersById.get(id);
      if (!p) return undefined;
      return {
        id: String(p.id),
        poster: this.posterUrl(p),
        title: this.posterTitle(p),
        likes: this.state.likeCount(p.id),
        movieId: p.movieId,
      };
    }
    const ph = cat.photosById.get(id);
    if (!ph) return undefined;
    return {
      id: String(ph.id),
      poster: this.photoUrl(ph),
      title: this.photoTitle(ph),
      likes: this.state.likeCount(ph.id),
      movieId: null,
    };
  }

  list(l: ListEntity): Json {
    // Entries that no longer resolve are dropped before anything is counted: three ids with one
    // unknown give itemsCounts 2. The list's poster is likewise taken from the first entry that
    // resolved, not from the first stored id.
    const items = l.items.map((id) => this.listItem(l.type, id)).filter((x): x is Json => x !== undefined);
    const owner = this.state.user(l.author);
    return {
      id: String(l.id),
      title: l.title,
      poster: items.length > 0 ? items[0].poster : '',
      type: l.type,
      items,
      itemsCounts: items.length,
      status: l.status,
      author: l.author,
      avatarUrl: this.avatar(l.author, 96),
      authorName: owner?.name ?? '',
    };
  }

  /**
   * Subscriptions are the user's likes that point at movies, so liking a poster or photo does not
   * raise the number. Each figure is counted afresh from the state, so it follows writes and
   * resets at once.
   */
  userStatistics(userId: number): Json {
    return {
      id: userId,
      posters: this.state.postersOfUser(userId).length,
      followers: this.state.followersOf(userId).length,
      following: this.state.followingOf(userId).length,
      subscriptions: this.state.subscribedMovies(userId).length,
      subscriptions_posters: this.state.subscriptionPosters(userId).length,
      lists: this.state.lists.filter((l) => l.author === userId).length,
    };
  }

  webStatistics(): Json {
    return { posters: this.state.cat.posters.length, trailers: this.state.cat.trailers.length };
  }
}

/** WordPress paragraphs: blank lines split paragraphs, single line breaks become <br />; the text is escaped. */
export function renderContent(text: string): string {
  // Escaping has to come before the line breaks are inserted, or the break tags themselves would
  // be escaped. The text "a\nb\n\nc" gives two paragraphs, the first with one break inside, and
  // the result ends in a newline.
  return (
    text
      .split(/\n\s*\n/)
      .map((p) => `<p>${escapeHtml(p).replace(/\n/g, '<br />\n')}</p>`)
      .join('\n') + '\n'
  );
}
