// Chip captions and the values the site's category endpoint expects. The Chinese set is used only when
// the device locale is exactly "zh_CN"; slugs are the site's and must stay byte for byte (including
// "trukey", "film-Noir" and "sci-Fi").

export interface ChipEntry {
  name: string;
  slug: string;
}

function table(rows: ReadonlyArray<readonly [string, string]>): ChipEntry[] {
  return rows.map(([name, slug]) => ({ name, slug }));
}

export const TYPE_EN = table([
  ['All', ''],
  ['Movie', 'movie'],
  ['TV', 'tv-series'],
]);

export const TYPE_ZH = table([
  ['所有', ''],
  ['电影', 'movie'],
  ['电视', 'tv-series'],
]);

export const GENRE_EN = table([
  ['All', ''],
  ['Action', 'action'],
  ['Adventure', 'adventure'],
  ['Animation', 'animation'],
  ['Biography', 'biography'],
  ['Comedy', 'comedy'],
  ['Crime', 'crime'],
  ['Documentary', 'documentary'],
  ['Drama', 'drama'],
  ['Family', 'family'],
  ['Fantasy', 'fantasy'],
  ['Film-Noir', 'film-Noir'],
  ['History', 'history'],
  ['Horror', 'horror'],
  ['Music', 'music'],
  ['Musical', 'musical'],
  ['Mystery', 'mystery'],
  ['Romance', 'romance'],
  ['Sci-Fi', 'sci-Fi'],
  ['Short', 'short'],
  ['Sport', 'sport'],
  ['Thriller', 'thriller'],
  ['War', 'war'],
  ['Western', 'western'],
]);

export const GENRE_ZH = table([
  ['所有', ''],
  ['剧情', 'drama'],
  ['动作', 'action'],
  ['科幻', 'sci-Fi'],
  ['爱情', 'romance'],
  ['喜剧', 'comedy'],
  ['动画', 'animation'],
  ['传记', 'biography'],
  ['犯罪', 'crime'],
  ['冒险', 'adventure'],
  ['纪录片', 'documentary'],
  ['家庭', 'family'],
  ['奇幻', 'fantasy'],
  ['黑色', 'film-Noir'],
  ['历史', 'history'],
  ['恐怖', 'horror'],
  ['音乐', 'music'],
  ['歌舞', 'musical'],
  ['悬疑', 'mystery'],
  ['短片', 'short'],
  ['运动', 'sport'],
  ['惊悚', 'thriller'],
  ['战争', 'war'],
  ['西部', 'western'],
]);

const COUNTRY_SLUGS = [
  '',
  'usa',
  'china',
  'france',
  'canada',
  'germany',
  'japan',
  'italy',
  'india',
  'south-korea',
  'hong-kong',
  'uk',
  'russia',
  'spain',
  'mexico',
  'australia',
  'denmark',
  'brazil',
  'finland',
  'taiwan',
  'sweden',
  'trukey',
  'poland',
  'switzerland',
];

const COUNTRY_NAMES_EN = [
  'All',
  'USA',
  'China',
  'France',
  'Canada',
  'Germany',
  'Japan',
  'Italy',
  'India',
  'South Korea',
  'Hong Kong',
  'UK',
  'Russia',
  'Spain',
  'Mexico',
  'Australia',
  'Denmark',
  'Brazil',
  'Finland',
  'Taiwan',
  'Sweden',
  'Turkey',
  'Poland',
  'Switzerland',
];

const COUNTRY_NAMES_ZH = [
  '所有',
  '美国',
  '中国',
  '法国',
  '加拿大',
  '德国',
  '日本',
  '意大利',
  '印度',
  '韩国',
  '香港',
  '英国',
  '俄罗斯',
  '西班牙',
  '墨西哥',
  '澳大利亚',
  '丹麦',
  '巴西',
  '芬兰',
  '台湾',
  '瑞典',
  '土耳其',
  '波兰',
  '瑞士',
];

export const COUNTRY_EN = COUNTRY_NAMES_EN.map((name, i) => ({ name, slug: COUNTRY_SLUGS[i] }));
export const COUNTRY_ZH = COUNTRY_NAMES_ZH.map((name, i) => ({ name, slug: COUNTRY_SLUGS[i] }));

/** The year row before the older years are appended. */
export const YEAR_EN = table([
  ['All', ''],
  ['2023', '2023'],
]);
export const YEAR_ZH = table([
  ['所有', ''],
  ['2023', '2023'],
]);

/** The newest year chip and how many older years follow it. */
export const NEWEST_YEAR = 2023;
export const OLDER_YEARS = 99;
