// Every screen as one row: how to reach it from the root shell, which reads fill it, and what it
// shows once they answered. The fault matrix and the hostile-content tests walk this table; a new
// screen is one more row.
import type { Locator, Page } from '@playwright/test';
import type { Override } from './fixtures';

export const ERROR_404 = 'Some thing went Wrong,check your internet connection';
export const COUNT_ERROR = 'Someting went Wrong,check your internet connection';

/** A read of a screen: the override fields that pick its requests. */
export type Read = Pick<Override, 'path' | 'query' | 'origin'>;

export interface Screen {
  name: string;
  /** Pages to go back from the screen to the root shell (0 for a tab page). */
  depth: number;
  reads: Read[];
  /**
   * From the root shell, with the app started: reaches the screen and gives its root. A tab page's
   * reads run at start-up, so for those the app is started afresh before each fault.
   */
  open(page: Page): Promise<Locator>;
  /** The message a failed read shows (a paged list shows none). */
  failure?: string;
  /** What shows once the reads answered; a slow answer must end in it. */
  loaded?(root: Locator): Locator;
  /** A text typed into the screen before its read: it must stay whatever the read does. */
  typed?: { field(root: Locator): Locator; text: string };
  /** Logs the sample user in first. */
  login?: boolean;
  /** A record of the wrong kind is left out and the rest show (the trailer feed reads row by row). */
  rowByRow?: boolean;
  /** `loaded` shows after a failure too (an empty thread looks the same as one that failed). */
  loadedAlsoOnFailure?: boolean;
  /** Shows no site text as text (a grid of pictures, an empty thread). */
  noText?: boolean;
}

export const onTop = (page: Page) => page.locator('.nav-page:not([inert])').last();
export const snackBar = (page: Page) => page.locator('ion-toast.snack-bar');
export const barItem = (page: Page, tab: number) => page.locator(`.bottom-bar-item[data-tab="${tab}"]`);
const homeTab = (page: Page, name: string) =>
  page.locator('.home-screen').getByRole('tab', { name, exact: true });

/** Logs the sample user in from the root shell and comes back to the Home tab. */
export async function logIn(page: Page): Promise<void> {
  await barItem(page, 3).click();
  await page.locator('.root-stack-page[data-tab="3"]').getByRole('button', { name: 'LOG IN' }).click();
  const form = onTop(page);
  await form.getByRole('textbox', { name: 'Username' }).fill('sample');
  await form.getByLabel('Passwords').fill('sample-pass');
  await form.getByRole('button', { name: 'Login' }).click();
  await page.locator('.root-stack-page[data-tab="3"] .user-profile').waitFor();
  await barItem(page, 0).click();
}

/** Spinners of every kind the screens use. */
export const SPINNERS = 'ion-spinner, [role="progressbar"], .circular-progress';

async function visible(l: Locator): Promise<Locator> {
  await l.first().waitFor({ state: 'visible' });
  return l;
}

async function homeSubTab(page: Page, name: string, root: string): Promise<Locator> {
  await barItem(page, 0).click();
  await homeTab(page, name).click();
  return visible(page.locator(root));
}

async function inTheaters(page: Page): Promise<Locator> {
  const list = await homeSubTab(page, 'In Theaters', 'ion-content.in-theaters[data-kind="in_theaters_usa"]');
  await list.locator('.theater-card').first().waitFor();
  return list;
}

async function movieDetails(page: Page): Promise<Locator> {
  const list = await inTheaters(page);
  await list.locator('.theater-card[data-movie-id="1001"] .theater-row').click();
  return visible(onTop(page).locator('.movie-details-page'));
}

async function posterViewer(page: Page): Promise<Locator> {
  await barItem(page, 1).click();
  const grid = page.locator('.new-poster-list[data-type="movie"]');
  await grid.locator('.poster-tile').first().click();
  return visible(onTop(page).locator('.poster-details'));
}

/** The Me tab's own profile; the rows that use it log in first. */
async function ownProfile(page: Page): Promise<Locator> {
  await barItem(page, 3).click();
  return visible(page.locator('.root-stack-page[data-tab="3"] .user-profile[data-user-id="1"]'));
}

const profileCounter = (profile: Locator, caption: string) =>
  profile.locator('.profile-counter').filter({ hasText: caption });

async function celebrity(page: Page): Promise<Locator> {
  await homeSubTab(page, 'Popular', 'ion-content.popular');
  await page.locator('ion-content.popular .popular-movie-cell').first().click();
  // Ava Lin (3001, with 45 photos and 73 movies): found by place, as hostile names change.
  await onTop(page).locator('.cast-tile').nth(4).click();
  return visible(onTop(page).locator('.celebrity-details-page'));
}

async function photoViewer(page: Page): Promise<Locator> {
  const c = await celebrity(page);
  await c.locator('.celebrity-photo-tile').first().click();
  return visible(onTop(page).locator('.photo-details'));
}

const MOVIE_1001: Read[] = [
  { path: '/api/movie_details.php', query: { id: '1001' } },
  { path: '/zh/api/count.php', query: { id: '1001' } },
  { path: '/api/comments.php', query: { post: '1001' } },
  { path: '/api/posters.php', query: { id: '1001' } },
];

export const SCREENS: Screen[] = [
  {
    name: 'In Theaters',
    depth: 0,
    reads: [{ path: '/api/movie_card.php', query: { type: 'in_theaters_usa' } }],
    open: (page) => homeSubTab(page, 'In Theaters', 'ion-content.in-theaters[data-kind="in_theaters_usa"]'),
    failure: ERROR_404,
    loaded: (root) => root.locator('.theater-card'),
  },
  {
    name: 'Coming Soon',
    depth: 0,
    reads: [{ path: '/api/movie_card.php', query: { type: 'soon_usa' } }],
    open: (page) => homeSubTab(page, 'Coming Soon', 'ion-content.in-theaters[data-kind="soon_usa"]'),
    failure: ERROR_404,
    loaded: (root) => root.locator('.theater-card'),
  },
  {
    name: 'Lists sub-tab',
    depth: 0,
    reads: [{ path: '/api/lists_v2.php', query: { id: '0' } }],
    open: (page) => homeSubTab(page, 'Lists', '.all-lists'),
    loaded: (root) => root.locator('.all-lists-card'),
  },
  {
    name: 'Category browser',
    depth: 0,
    reads: [{ path: '/api/category.php' }],
    open: (page) => homeSubTab(page, 'Category', '.category-page'),
    loaded: (root) => root.locator('.movie-card'),
  },
  {
    name: 'Movie posters tab',
    noText: true,
    depth: 0,
    reads: [{ path: '/api/newposters.php', query: { type: 'movie' } }],
    open: async (page) => {
      await barItem(page, 1).click();
      return visible(page.locator('.new-poster-list[data-type="movie"]'));
    },
    loaded: (root) => root.locator('.poster-tile'),
  },
  {
    name: 'Trailers tab',
    depth: 0,
    reads: [{ path: '/api/trailers.php', query: { page: '1' } }],
    open: async (page) => {
      await barItem(page, 2).click();
      return visible(page.locator('ion-content.trailer-list'));
    },
    loaded: (root) => root.locator('.trailer-card'),
    rowByRow: true,
  },
  {
    name: 'Popular movies',
    depth: 1,
    reads: [{ path: '/api/popular_movie.php' }],
    open: async (page) => {
      await page.locator('.popular-shortcut').first().click();
      return visible(onTop(page).locator('ion-content.popular-movie[data-type="movie"]'));
    },
    loaded: (root) => root.locator('.movie-card'),
  },
  {
    name: 'Top 250',
    depth: 1,
    reads: [{ path: '/api/top250.json', origin: 'storage' }],
    open: async (page) => {
      await page.locator('.popular-shortcut', { hasText: 'TOP250' }).click();
      return visible(onTop(page).locator('.top250-body'));
    },
    failure: ERROR_404,
    loaded: (root) => root.locator('.movie-card'),
  },
  {
    name: 'Movie search',
    depth: 1,
    reads: [{ path: '/api/search.php' }],
    open: async (page) => {
      await page.getByRole('button', { name: 'Search' }).click();
      return visible(onTop(page));
    },
    typed: { field: (root) => root.locator('.search-field input'), text: 'harbor' },
    failure: COUNT_ERROR,
    loaded: (root) => root.locator('.search-results .movie-card'),
  },
  {
    name: 'Movie details',
    depth: 1,
    reads: MOVIE_1001,
    open: movieDetails,
    failure: ERROR_404,
    loaded: (root) => root.locator('.movie-info'),
  },
  {
    name: 'Movie posters',
    noText: true,
    depth: 2,
    reads: [{ path: '/api/posters.php', query: { id: '1001' } }],
    open: async (page) => {
      const details = await movieDetails(page);
      await details.locator('.movie-poster').click();
      return visible(onTop(page).locator('.movie-posters-page'));
    },
    loaded: (root) => root.locator('.poster-tile'),
  },
  {
    name: 'Comment replies',
    depth: 2,
    reads: [{ path: '/api/comments_reply.php' }],
    open: async (page) => {
      const details = await movieDetails(page);
      const drawer = details.locator('.comment-drawer');
      await drawer.locator('.comment-drawer-handle').click();
      await drawer.locator('[data-comment-list] > .comment-row .comment-replies-link').first().click();
      return visible(onTop(page).locator('.comment-replies-page'));
    },
    loaded: (root) => root.locator('[data-comment-list] > .comment-row'),
  },
  {
    name: 'Trailer player',
    depth: 1,
    reads: [{ path: '/api/movie_details.php' }, { path: '/zh/api/count.php' }],
    open: async (page) => {
      await barItem(page, 2).click();
      await page.locator('.trailer-card').first().click();
      return visible(onTop(page).locator('.trailer-detail'));
    },
    failure: ERROR_404,
    loaded: (root) => root.locator('.trailer-info'),
  },
  {
    name: 'Poster viewer',
    depth: 1,
    reads: [{ path: '/zh/api/count.php' }],
    open: posterViewer,
    failure: COUNT_ERROR,
    // The viewer's comment drawer waits for the poster's count.
    loaded: (root) => root.locator('.comment-drawer'),
  },
  {
    name: 'Poster comments',
    noText: true,
    depth: 2,
    reads: [{ path: '/api/comments.php' }],
    open: async (page) => {
      const viewer = await posterViewer(page);
      await viewer.locator('.viewer-comments').click();
      return visible(onTop(page).locator('.poster-comments'));
    },
    // The newest poster has no comments yet.
    loaded: (root) => root.locator('.comment-last-row', { hasText: 'No More Comments' }),
    loadedAlsoOnFailure: true,
  },
  {
    name: 'List details',
    depth: 1,
    reads: [{ path: '/api/check_follower.php' }],
    open: async (page) => {
      const lists = await homeSubTab(page, 'Lists', '.all-lists');
      await lists.locator('.lists-card-open').first().click();
      return visible(onTop(page).locator('.list-details-page'));
    },
  },
  {
    name: 'Own profile',
    // The name is the login's, already stripped of its markup.
    noText: true,
    depth: 0,
    login: true,
    reads: [
      { path: '/api/userstatistics.php', query: { id: '1' } },
      { path: '/api/userposters.php', query: { id: '1' } },
    ],
    open: ownProfile,
    failure: ERROR_404,
    loaded: (root) => root.locator('.poster-tile'),
  },
  {
    name: "A commenter's profile",
    // The name comes from the comment, already stripped of its markup.
    noText: true,
    depth: 2,
    reads: [{ path: '/api/userstatistics.php' }, { path: '/api/userposters.php' }],
    open: async (page) => {
      const details = await movieDetails(page);
      const drawer = details.locator('.comment-drawer');
      await drawer.locator('.comment-drawer-handle').click();
      await drawer.locator('[data-comment-list] > .comment-row button.comment-avatar').first().click();
      return visible(onTop(page).locator('.user-profile'));
    },
    failure: ERROR_404,
    loaded: (root) => root.locator('.poster-tile'),
  },
  {
    name: 'Followers',
    depth: 1,
    login: true,
    reads: [{ path: '/zh/api/userlist.php' }],
    open: async (page) => {
      await profileCounter(await ownProfile(page), 'FOLLOWERS').click();
      return visible(onTop(page).locator('.user-items[data-type="FOLLOWERS"]'));
    },
    loaded: (root) => root.locator('.user-row'),
  },
  {
    name: 'Subscriptions',
    depth: 1,
    login: true,
    reads: [{ path: '/api/subscriptions.php' }],
    open: async (page) => {
      await profileCounter(await ownProfile(page), 'SUBSCRIPTIONS').click();
      return visible(onTop(page).locator('.subscriptions-screen'));
    },
    loaded: (root) => root.locator('.subscriptions-posters .poster-tile'),
    noText: true,
  },
  {
    name: 'Popular tab',
    depth: 0,
    reads: [
      { path: '/api/popular.php' },
      { path: '/api/trailers.php', query: { type: 'popular' } },
      { path: '/api/movielist.php' },
      { path: '/api/lists_v2.php', query: { id: '2' } },
    ],
    open: (page) => homeSubTab(page, 'Popular', 'ion-content.popular'),
    failure: ERROR_404,
    loaded: (root) => root.locator('.popular-waterfall .poster-tile'),
  },
  {
    name: 'Top download',
    depth: 1,
    noText: true,
    reads: [{ path: '/api/newposters.php', query: { type: 'topdownload' } }],
    open: async (page) => {
      await page.locator('.popular-shortcut', { hasText: 'Download' }).click();
      return visible(onTop(page).locator('.top-download'));
    },
    loaded: (root) => root.locator('.poster-tile'),
  },
  {
    name: 'Celebrity details',
    depth: 2,
    reads: [
      { path: '/api/celebrity_details.php' },
      { path: '/zh/api/count.php' },
      { path: '/api/celebrity_movies.php' },
      { path: '/api/celebrity_photos.php' },
    ],
    open: celebrity,
    failure: ERROR_404,
    loaded: (root) => root.locator('.celebrity-movie-tile'),
  },
  {
    name: 'Celebrity movies',
    depth: 3,
    reads: [{ path: '/api/celebrity_movies_details.php' }],
    open: async (page) => {
      await (await celebrity(page)).locator('.celebrity-all-movies').click();
      return visible(onTop(page).locator('ion-content.celebrity-movie'));
    },
    loaded: (root) => root.locator('.movie-card'),
  },
  {
    name: 'Celebrity photos',
    depth: 3,
    noText: true,
    reads: [{ path: '/api/celebrity_photos.php' }],
    open: async (page) => {
      await (await celebrity(page)).locator('.celebrity-all-photos').click();
      return visible(onTop(page).locator('ion-content.celebrity-photos-page'));
    },
    loaded: (root) => root.locator('.photo-tile'),
  },
  {
    name: 'Photo comments',
    depth: 4,
    reads: [{ path: '/zh/wp-json/wp/v2/comments' }],
    open: async (page) => {
      await (await photoViewer(page)).locator('.viewer-comments').click();
      return visible(onTop(page).locator('ion-content.photo-comments-list'));
    },
    loaded: (root) => root.locator('.photo-comment'),
  },
  {
    name: 'Top list',
    depth: 1,
    reads: [{ path: '/api/lists_v2.php', query: { id: '2' } }],
    open: async (page) => {
      await page.locator('.popular-shortcut', { hasText: 'Lists' }).click();
      return visible(onTop(page).locator('.top-list-page'));
    },
    loaded: (root) => root.locator('.top-list-row'),
  },
  {
    name: 'Save to list',
    depth: 2,
    login: true,
    reads: [{ path: '/api/user-save-lists.php', query: { type: 'movie' } }],
    open: async (page) => {
      await movieDetails(page);
      await onTop(page).getByRole('button', { name: '+ Add To List' }).click();
      return visible(onTop(page).locator('.save-to-list'));
    },
    loaded: (root) => root.locator('.save-row'),
  },
];
