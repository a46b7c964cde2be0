/*
 * Checks how the record factories turn the site's JSON into fields, and which shapes they refuse
 * with a DecodingError. Two tables run the factories through shared assertions, one comparing
 * complete results and the other expecting failure. The blocks after them cover rules special to
 * Movie, MovieDetail, Comment and the avatar addresses. wpComment and userRow build a fresh valid
 * input on each call, so a case can spoil one key and no state passes between tests.
 */
import { describe, expect, it } from 'vitest';
import { AvatarUrls, httpsAddress } from './avatar_urls';
import { Celebrity } from './celebrity';
import { Comment } from './comment';
import { Count } from './count';
import { DecodingError } from './decoding';
import { GComment } from './g_comment';
import { IsFollower } from './is_follower';
import { Lists } from './lists';
import { Movie } from './movie';
import { MovieDetail } from './movie_detail';
import { MovieList } from './movie_list';
import { Photo } from './photo';
import { PosterGallery } from './poster_gallery';
import { UserList } from './user_list';
import { UserStatistics } from './user_statistics';
import { Video } from './video';
import { WebStatistics } from './web_statistics';

/**
 * Overrides replace whole top-level keys and are not merged deeper: { content: {} } loses rendered
 * as well. Passing undefined keeps the key but gives it no value, which stands in for a missing
 * field. The numeric ids are deliberate input for the conversion to text, 15 becoming '15'.
 */
const wpComment = (over: Record<string, unknown> = {}) => ({
  id: 15,
  post: 300,
  author: 2,
  author_name: 'critic',
  date: '2019-03-05T14:22:11',
  content: { rendered: '<p>one</p>\n<p>two <b>bold</b></p>\n' },
  author_avatar_urls: { '24': 'https://a/24', '48': 'https://a/48', '96': 'https://a/96' },
  parent: 0,
  _links: { self: [{ href: 'x' }] },
  ...over,
});

/**
 * The 48 address has no scheme and the 96 one has, so the UserList row in the table also shows
 * that "//" gains "https:" while a complete address stays the same.
 */
const userRow = (over: Record<string, unknown> = {}) => ({
  id: 2,
  name: 'critic',
  avatar_urls: { '48': '//gravatar.example/a?s=48', '96': 'https://gravatar.example/a?s=96' },
  isfollowing: false,
  ...over,
});

describe('factories read every field under its key', () => {
  // Each row holds a name, a factory, the input and the full expected record. Factories are passed
  // as bare functions, so they must work without `this`. Inputs include keys the record doesn't
  // keep, such as mediumImg, akas, commentCount and views, and the expected side omits them. Note
  // the separators: Movie joins names with ' , ' and MovieDetail with ' / '. MovieDetail also
  // merges people into casts in the order directors, casts, writers.
  it.each<[string, (v: unknown) => object, Record<string, unknown>, Record<string, unknown>]>([
    [
      'Movie',
      Movie.formJson,
      {
        title: 'T',
        id: 'm1',
        year: '1999',
        smallImg: 's.jpg',
        average: 8.5,
        genres: ['A', 'B'],
        directors: ['D'],
        casts: ['X', 'Y', 'Z'],
        likes: 3,
        countries: ['US', 'UK'],
        mediumImg: 'm',
        original_title: 'o',
      },
      {
        title: 'T',
        id: 'm1',
        year: '1999',
        smallImg: 's.jpg',
        average: 8.5,
        genres: 'A , B',
        directors: 'D',
        casts: 'X , Y , Z',
        likes: 3,
        countries: 'US , UK',
      },
    ],
    [
      'MovieDetail',
      MovieDetail.formJson,
      {
        smallImg: 's',
        id: 'm1',
        plot: 'p',
        countries: ['US', 'UK'],
        title: 't',
        directors: [{ id: 'd' }],
        casts: [{ id: 'c' }],
        writers: [{ id: 'w' }],
        genres: ['A', 'B'],
        year: '2001',
        released: '2001-01-01',
        videos: [{ ID: 1 }],
        average: '7.1',
        ratings_count: 12,
        posterCount: 4,
        akas: ['x', 'y'],
      },
      {
        smallImg: 's',
        id: 'm1',
        plot: 'p',
        countries: 'US / UK',
        title: 't',
        casts: [{ id: 'd' }, { id: 'c' }, { id: 'w' }],
        genres: 'A / B',
        year: '2001',
        released: '2001-01-01',
        videos: [{ ID: 1 }],
        average: '7.1',
        ratingsCount: 12,
        posterCount: 4,
      },
    ],
    [
      'MovieList',
      MovieList.fromJson,
      { id: '1', poster: 'p', title: 't', rating: '8' },
      { id: '1', posterUrl: 'p', title: 't', rating: '8' },
    ],
    [
      'Video',
      Video.fromJson,
      { id: '1', poster: 'p', videourl: 'v.mp4', title: 't', mid: 'm1' },
      { id: '1', posterUrl: 'p', videourl: 'v.mp4', title: 't', movieId: 'm1' },
    ],
    [
      'PosterGallery',
      PosterGallery.fromJson,
      { id: '1', poster: 'p', title: 't', likes: 2, movieId: 7 },
      { id: '1', posterUrl: 'p', title: 't', likes: 2, movieId: 7 },
    ],
    [
      'Photo',
      Photo.fromJson,
      { id: 1, photoUrl: 'p', title: 't', likes: 0, celebrityId: 4 },
      { id: 1, photoUrl: 'p', title: 't', likes: 0, celebrityId: 4 },
    ],
    [
      'Celebrity',
      Celebrity.fromJson,
      {
        id: 4,
        name: 'n',
        photoUrl: 'p',
        job: 'j',
        bio: 'b',
        born: '1960',
        died: null,
        movieCount: 3,
        photoCount: 2,
        commentCount: 1,
      },
      {
        id: 4,
        name: 'n',
        photoUrl: 'p',
        job: 'j',
        bio: 'b',
        born: '1960',
        died: null,
        movieCount: 3,
        photoCount: 2,
      },
    ],
    [
      'GComment',
      GComment.formJson,
      {
        id: 1,
        author: 2,
        authorName: 'a',
        avatarUrl: 'u',
        date: '2020-01-01 10:00',
        content: '<b>x</b>',
        children: [{ id: '3' }],
        childrenCount: 5,
      },
      {
        id: 1,
        author: 2,
        authorName: 'a',
        avatarUrl: 'u',
        date: '2020-01-01 10:00',
        content: '<b>x</b>',
        children: [{ id: '3' }],
        childrenCount: 5,
      },
    ],
    ['Count', Count.formJson, { comments: 1, likes: 2, views: 3 }, { comments: 1, likes: 2 }],
    ['IsFollower', IsFollower.formJson, { isFollower: true }, { isFollower: true }],
    [
      'Lists',
      Lists.fromJson,
      {
        id: '5',
        title: 't',
        poster: 'p',
        type: 'movie',
        items: [{ id: '1' }],
        itemsCounts: 1,
        status: 'private',
        author: 1,
        avatarUrl: 'a',
        authorName: 'n',
      },
      {
        id: '5',
        title: 't',
        posterUrl: 'p',
        type: 'movie',
        items: [{ id: '1' }],
        itemsCounts: 1,
        status: 'private',
        author: 1,
        avatarUrl: 'a',
        authorName: 'n',
      },
    ],
    [
      'UserList',
      UserList.formJson,
      userRow(),
      {
        id: 2,
        name: 'critic',
        avatar48: 'https://gravatar.example/a?s=48',
        avatar96: 'https://gravatar.example/a?s=96',
        isFollowing: false,
      },
    ],
    [
      'UserStatistics',
      UserStatistics.formJson,
      { id: 1, posters: 2, followers: 3, following: 4, subscriptions: 5, subscriptions_posters: 6, lists: 7 },
      { id: 1, posters: 2, followers: 3, following: 4, subscriptions: 5, subscriptionsPosters: 6, lists: 7 },
    ],
    ['WebStatistics', WebStatistics.formJson, { posters: 10, trailers: 20 }, { posters: 10, trailers: 20 }],
  ])('%s', (_name, factory, json, expected) => {
    // The spread compares own fields only, as a plain object. toEqual treats an undefined property
    // as absent, but a field left over with a real value, or null where nothing is expected, fails
    // the row.
    expect({ ...factory(json) }).toEqual(expected);
  });

  it('leaves plain fields absent for missing keys and nulls', () => {
    // A missing key and an explicit null end the same way: title is null in the input, likes isn't
    // there at all, and both read as null rather than undefined.
    expect({ ...PosterGallery.fromJson({ id: '1', title: null }) }).toEqual({
      id: '1',
      posterUrl: null,
      title: null,
      likes: null,
      movieId: null,
    });
    // The expected keys come from a new Lists, so a field added to its constructor is covered here
    // without editing the test.
    expect({ ...Lists.fromJson({}) }).toEqual(
      Object.fromEntries(Object.keys(new Lists()).map((k) => [k, null])),
    );
  });
});

describe('a value of the wrong kind fails the factory', () => {
  // Values are not coerced: '3' is no integer, 1.5 is no count, and 1 or 'true' is no boolean.
  // Keys that a record drops are still checked, so a numeric mediumImg or a text views fails the
  // whole read. Id types differ by record: Movie refuses a number where Photo refuses text. The
  // short date has 15 characters, one fewer than the shortest accepted, '2019-03-05T14:22'.
  it.each<[string, (v: unknown) => unknown, unknown]>([
    ['Movie id as integer', Movie.formJson, { id: 1 }],
    ['Movie likes as digits', Movie.formJson, { id: '1', likes: '3' }],
    ['Movie likes with a fraction', Movie.formJson, { id: '1', likes: 1.5 }],
    ['Movie genres element not text', Movie.formJson, { genres: ['A', 2] }],
    ['Movie genres not a list', Movie.formJson, { genres: 'A' }],
    ['Movie dropped mediumImg', Movie.formJson, { mediumImg: 5 }],
    ['Movie dropped original_title', Movie.formJson, { original_title: [] }],
    ['MovieDetail dropped akas element', MovieDetail.formJson, { akas: ['x', 1] }],
    ['MovieDetail dropped originalTitle', MovieDetail.formJson, { originalTitle: {} }],
    ['MovieDetail casts not a list', MovieDetail.formJson, { casts: 'Tom' }],
    ['MovieDetail posterCount as text', MovieDetail.formJson, { posterCount: '4' }],
    ['MovieList rating as number', MovieList.fromJson, { rating: 8 }],
    ['Video mid as number', Video.fromJson, { mid: 3 }],
    ['PosterGallery likes as digits', PosterGallery.fromJson, { id: '1', likes: '12' }],
    ['PosterGallery movieId as text', PosterGallery.fromJson, { movieId: '7' }],
    ['Photo id as text', Photo.fromJson, { id: '1' }],
    ['Celebrity dropped commentCount', Celebrity.fromJson, { commentCount: '1' }],
    ['GComment children as object', GComment.formJson, { children: {} }],
    ['Count dropped views', Count.formJson, { views: '9' }],
    ['IsFollower as text', IsFollower.formJson, { isFollower: 'true' }],
    ['IsFollower as 1', IsFollower.formJson, { isFollower: 1 }],
    ['Lists author as text', Lists.fromJson, { author: '1' }],
    ['UserStatistics as text', UserStatistics.formJson, { posters: '2' }],
    ['WebStatistics as fraction', WebStatistics.formJson, { trailers: 2.5 }],
    ['UserList isfollowing as text', UserList.formJson, userRow({ isfollowing: 'no' })],
    ['UserList without avatar_urls', UserList.formJson, userRow({ avatar_urls: undefined })],
    ['UserList without 96', UserList.formJson, userRow({ avatar_urls: { '48': 'x' } })],
    ['UserList with 48 null', UserList.formJson, userRow({ avatar_urls: { '48': null, '96': 'x' } })],
    ['Comment without content', Comment.fromJson, wpComment({ content: undefined })],
    ['Comment content as text', Comment.fromJson, wpComment({ content: 'hi' })],
    ['Comment without rendered', Comment.fromJson, wpComment({ content: {} })],
    ['Comment without avatars', Comment.fromJson, wpComment({ author_avatar_urls: undefined })],
    ['Comment dropped avatar 48', Comment.fromJson, wpComment({ author_avatar_urls: { '48': 48 } })],
    ['Comment without date', Comment.fromJson, wpComment({ date: null })],
    ['Comment date too short', Comment.fromJson, wpComment({ date: '2019-03-05T14:2' })],
    ['Comment _links as list', Comment.fromJson, wpComment({ _links: [] })],
    ['a list in place of the object', Movie.formJson, [{ id: '1' }]],
    ['null in place of the object', PosterGallery.fromJson, null],
    ['text in place of the object', Count.formJson, 'x'],
  ])('%s', (_name, factory, json) => {
    // Naming the class matters: a TypeError from reading a property of null would also throw, but
    // it wouldn't satisfy this check.
    expect(() => factory(json)).toThrow(DecodingError);
  });
});

describe('Movie', () => {
  it('fills title and year, and leaves N/A and empty names out', () => {
    // Three ways to have no names, a lone 'N/A', an empty list and null, all give null. countries
    // is missing altogether and gives '' instead, so callers can't test it for null in the same
    // way.
    const m = Movie.formJson({ id: '1', casts: ['N/A'], genres: [], directors: null });
    expect([m.title, m.year, m.casts, m.genres, m.directors, m.countries]).toEqual([
      'No Title Movie',
      'Unkonwn',
      null,
      null,
      null,
      '',
    ]);
  });

  it('keeps N/A among other names and an N/A country', () => {
    // 'N/A' means "none" only when it is the sole name, so beside 'B' it stays and gives 'N/A ,
    // B'. Countries are exempt from the rule, and a lone 'N/A' is kept there.
    const m = Movie.formJson({ casts: ['N/A', 'B'], countries: ['N/A'] });
    expect([m.casts, m.countries]).toEqual(['N/A , B', 'N/A']);
  });
});

describe('MovieDetail cast', () => {
  // The result is null only when none of the three lists is present. One that is present but empty
  // gives [], and null lists are skipped beside a filled one. Elements pass through unchecked, as
  // the bare 1 shows.
  it.each([
    [{ writers: [{ n: 'w' }] }, [{ n: 'w' }]],
    [{ casts: [], writers: [] }, []],
    [{}, null],
    [{ directors: null, casts: [1], writers: null }, [1]],
  ])('%j gives %j', (json, casts) => {
    const d = MovieDetail.formJson(json);
    expect(d.casts).toEqual(casts);
    // Missing genres give '' here, whereas Movie gives null for an empty genre list.
    expect([d.countries, d.genres]).toEqual(['', '']);
  });
});

describe('Comment', () => {
  it('cuts the date, strips only paragraph tags and takes text forms', () => {
    const c = Comment.fromJson(wpComment({ parent: undefined }));
    // Only the p tags go: the line breaks and the b tags stay in content. The missing parent
    // becomes the text 'null', not a null value. _links lands in child, and the 48 avatar is read
    // but has no field.
    expect({ ...c }).toEqual({
      id: '15',
      post: '300',
      author: '2',
      authorName: 'critic',
      date: '03-05 14:22',
      content: 'one\ntwo <b>bold</b>\n',
      authorAvatar24: 'https://a/24',
      authorAvatar96: 'https://a/96',
      parent: 'null',
      child: { self: [{ href: 'x' }] },
    });
  });

  // The cut goes by position, not by parsing a date: characters 5 to 15 are kept and every T among
  // them becomes a space. The odd second date proves it, since 'T3-05T14:22' turns into ' 3-05
  // 14:22'. Seconds and offset fall outside the cut.
  it.each([
    ['2019-03-05T14:22', '03-05 14:22'],
    ['2019-T3-05T14:22:11+00:00', ' 3-05 14:22'],
  ])('cuts the date %j to %j', (date, cut) => {
    expect(Comment.fromJson(wpComment({ date })).date).toBe(cut);
  });

  it("gives the composer's fields in the site's order", () => {
    const c = new Comment({ content: 'hello', parent: '0', author: '1', post: '300' });
    // Compared as entries because toEqual on objects ignores key order, and the order is what is
    // tested here. Fields never set are left out instead of being sent as null.
    expect(Object.entries(c.toJson())).toEqual([
      ['post', '300'],
      ['author', '1'],
      ['content', 'hello'],
      ['parent', '0'],
    ]);
  });

  it('gives every present field of a read comment', () => {
    // The id, the avatars and child were read but are not written back. parent is present although
    // the site sent 0, because it is held as the text '0'.
    expect(Object.keys(Comment.fromJson(wpComment()).toJson())).toEqual([
      'post',
      'author',
      'author_name',
      'date',
      'content',
      'parent',
    ]);
  });
});

describe('avatar addresses become https', () => {
  it.each([
    ['//secure.gravatar.example/avatar/1?s=96', 'https://secure.gravatar.example/avatar/1?s=96'],
    ['https://h/a?s=24', 'https://h/a?s=24'],
    ['http://h/a', 'https://h/a'],
    ['HTTP://h/a', 'https://h/a'],
    ['https://h/a//b?u=https://x', 'https://h/a//b?u=https://x'],
    ['http://h/a//b', 'https://h/a//b'],
    ['//h/p//q', 'https://h/p//q'],
    ['/local/a.png', '/local/a.png'],
    ['', ''],
  ])('%j → %j', (address, expected) => {
    expect(httpsAddress(address)).toBe(expected);
    // Runs the same address through the factory, to show that it applies httpsAddress while
    // reading. All three sizes are supplied because leaving one out would throw.
    expect(AvatarUrls.fromJson({ '24': address, '48': address, '96': address }).s48).toBe(expected);
  });

  it('needs all three sizes', () => {
    expect(() => AvatarUrls.fromJson({ '24': 'a', '96': 'b' })).toThrow(DecodingError);
    expect(() => AvatarUrls.fromJson({ '24': 'a', '48': 4, '96': 'b' })).toThrow(DecodingError);
    // The constructor, unlike fromJson, accepts a partial set, and toJson writes the sizes not
    // given as null instead of omitting them.
    expect(new AvatarUrls({ s24: 'a' }).toJson()).toEqual({ '24': 'a', '48': null, '96': null });
  });
});
