/*
 * Checks the two message catalogues, the getters of S and the choice of a catalogue for a locale.
 * The table of rows is the reference: the catalogues are compared with it directly, and its last
 * column tells which keys S must expose. The tests of S then compare what the getters return with
 * the catalogues. The current locale and the installed catalogues are module state that outlives a
 * test, so each test that reads texts through S loads its own locale first.
 */
import { describe, expect, it } from 'vitest';
import { messages as en } from './intl/messages_en';
import { messages as zh } from './intl/messages_zh_Hans_CN';
import { AppLocalizationDelegate, Locale, S, initializeMessages } from './l10n';

// (key, English, Simplified Chinese, has a getter), as the catalogue must hold them.
const rows: [string, string, string, boolean][] = [
  ['app_404', 'Some thing went Wrong,check your internet connection', '无网络连接', true],
  ['app_about', 'About', '关于', true],
  ['app_add_to_list', '+ Add To List', '+ 添加到列表', true],
  ['app_all', 'ALL ', '全部', true],
  ['app_all_comments', 'All Comments', '所有评论', true],
  ['app_cancel', 'CANCEL', '取消', true],
  ['app_cast', 'Cast', '演职员', true],
  ['app_category', 'Category', '分类', true],
  ['app_coming_soon', 'Coming Soon', '即将上映', true],
  ['app_comments', 'Comments', '评论', true],
  ['app_country', 'Country', '地区', true],
  ['app_create_new_list', 'Create new list', '创建新列表', true],
  ['app_delete', 'DELETE', '删除', true],
  [
    'app_delete_item',
    'Are you sure you wish to delete this item?',
    '你确定要删除本列表中的这个项目吗？',
    true,
  ],
  ['app_director', 'Director', '导演', true],
  ['app_download_failed', 'Download Failed', '下载失败', true],
  ['app_download_success', 'Download Success', '下载成功', true],
  ['app_edit', 'Edit', '编辑', true],
  ['app_edit_list', 'Edit list', '编辑列表', true],
  ['app_follow', 'FOLLOW', '关注', true],
  ['app_followers', 'FOLLOWERS', '粉丝', true],
  ['app_following', 'FOLLOWING', '关注', true],
  ['app_forgot_password', 'Forgot Password ?', '找回密码！', true],
  ['app_full', 'FULL', '原图', true],
  ['app_genre', 'Genre', '类型', true],
  ['app_guanli', 'Manage', '管理', true],
  ['app_home', 'Home', '首页', true],
  ['app_ignore_this_update', 'Cancel', '下次再说', true],
  ['app_in_theaters', 'In Theaters', '正在上映', true],
  ['app_invalid', 'Invalid Username / Password', '无效的用户名或密码', true],
  ['app_items', 'Items', '个内容', true],
  ['app_know_for', 'Know For', '作品', true],
  ['app_list_title', 'List title', '请填写合适的名称', true],
  ['app_lists', 'Lists', '榜单', true],
  ['app_log_in', 'LOG IN', '登陆', true],
  ['app_login', 'Login', '登陆', true],
  ['app_logout', 'LOGOUT', '退出账号', true],
  ['app_me', 'Me', '我的', true],
  ['app_medium', 'MEDIUM', '中', true],
  ['app_most_popular', 'Popular', '近期热门', true],
  ['app_movie_posters', 'Movie Posters', '电影', true],
  ['app_movies', 'Movies', '电影', false],
  ['app_myLists', 'Lists', '列表', true],
  ['app_no_more_comments', 'No More Comments', '没有更多评论', true],
  ['app_no_more_movies', 'No more movies !', '没有更多电影', true],
  ['app_no_more_posters', 'No More Posters', '没有更多海报', true],
  ['app_password', 'Passwords', '密码', true],
  ['app_photos', 'Photos', '图片', true],
  ['app_plot', 'Plot', '剧情', false],
  ['app_popular', 'Popular', '热门', true],
  ['app_popular_posters', 'Popular Posters', '热门海报', true],
  ['app_popular_trailers', 'Popular Trailers', '热门预告片', true],
  ['app_posters', 'Posters', '海报', true],
  ['app_private', 'Private', '私密', true],
  ['app_publish', 'Publish', '发布', true],
  ['app_registration_success', 'Registration success !', '注册成功 ！', true],
  ['app_release', 'Release', '上映', false],
  ['app_remove', 'Remove', '删除', true],
  ['app_replies', 'Replies', '回复', true],
  ['app_replies_to', 'Replies To', '回复给', true],
  ['app_reset_password', 'Reset Password', '重置密码', true],
  [
    'app_reset_password_link',
    'Reset password link had been send to your email !',
    '重置密码链接已经发送到您的邮箱！',
    true,
  ],
  ['app_save', 'Save', '确定', true],
  ['app_save_to_list', 'Save To List', '添加到列表', true],
  ['app_send', 'Post', '发布', true],
  ['app_settingLanguage', 'Setting Language', '设置语言', true],
  ['app_settingLanguageChinese', '中文', '中文', true],
  ['app_settingLanguageEnglish', 'English', 'English', true],
  ['app_settings', 'Settings', '设置', true],
  ['app_sign_up', 'SIGN UP', '注册', true],
  ['app_stars', 'Stars', '主演', true],
  ['app_subscribe', 'SUBSCRIBE', '订阅', true],
  ['app_subscribed', 'SUBSCRIBED', '取消订阅', true],
  ['app_subscription_manage', 'Manage', '管理', false],
  ['app_subscriptions', 'SUBSCRIPTIONS', '订阅', true],
  ['app_top_download', 'Download', '热门下载', true],
  ['app_trailers', 'Trailers', '预告', true],
  ['app_tv_posters', 'TV Posters', '电视', true],
  ['app_type', 'Type', '形式', true],
  ['app_unfollow', 'UNFOLLOW', '取消关注', true],
  ['app_update', 'Update', '立即更新', true],
  ['app_update_available', 'Update available', '发现新版本', true],
  ['app_update_download', 'Download...', '准备下载...', true],
  ['app_update_downloading', 'Downloading...', '下载中，请稍后…', true],
  ['app_upload_posters', 'Upload', '上传', true],
  ['app_username', 'Username', '用户名', true],
  ['app_version', 'Version', '版本', true],
  ['app_videos', 'Videos', '视频', true],
  ['app_viewFull', 'View Full', '查看原图', true],
  ['app_view_reply', 'View reply', '查看回复', true],
  ['app_visibility', 'Visibility (Optional，Default:Public)', '描述 (可选,默认为公开)', true],
  ['app_write_comment', 'Write Comment', '请输入评论', true],
  ['app_writers', 'Writers', '编剧', false],
  ['app_year', 'Year', '年代', true],
];

/**
 * Collects the accessor names from the prototype of S, so a new getter is picked up without a
 * change here. The constructor has no get function and is filtered out; static members such as
 * current sit on S itself, not on the prototype.
 */
const getterNames = Object.entries(Object.getOwnPropertyDescriptors(S.prototype))
  .filter(([, d]) => d.get)
  .map(([k]) => k);

describe('message catalogues', () => {
  // Object.keys gives these names in the order they were written, so the catalogues must declare
  // their keys in the order of the rows, not just hold the same set.
  it('both hold the same 94 keys, sorted', () => {
    const keys = rows.map((r) => r[0]);
    expect(keys).toHaveLength(94);
    expect(Object.keys(en)).toEqual(keys);
    expect(Object.keys(zh)).toEqual(keys);
    // The default sort compares character codes, where capitals come before the underscore and the
    // underscore before small letters. So app_viewFull precedes app_view_reply, and
    // app_movie_posters precedes app_movies. A new key has to be placed by this rule.
    expect([...keys].sort()).toEqual(keys);
  });

  // Each row is spread over the parameters; the fourth value, the getter flag, is not needed here.
  it.each(rows)('%s has its exact texts', (key, english, chinese) => {
    expect(en[key as keyof typeof en]).toBe(english);
    expect(zh[key as keyof typeof zh]).toBe(chinese);
  });

  it('keeps the spacing and punctuation that look alike', () => {
    // The escape makes the trailing space visible, which an editor could otherwise strip
    // unnoticed.
    expect(en.app_all).toBe('ALL\u0020');
    // The two catalogues differ on purpose of this check: the English text has the full-width
    // comma and the Chinese one the plain comma.
    expect(en.app_visibility).toContain('\uff0c'); // full-width comma
    expect(zh.app_visibility).toContain(',');
    expect(zh.app_visibility).not.toContain('\uff0c');
    for (const key of [
      'app_forgot_password',
      'app_registration_success',
      'app_reset_password_link',
    ] as const) {
      expect(zh[key].endsWith('\uff01')).toBe(true); // full-width exclamation mark
    }
    expect(zh.app_registration_success).toBe('注册成功 \uff01');
    // Separate keys may share a Chinese text while their English texts differ, here 'LOG IN' and
    // 'Login', so equal translations are no reason to merge keys.
    expect(zh.app_log_in).toBe(zh.app_login);
    expect(zh.app_follow).toBe(zh.app_following);
    // The language names read the same in both catalogues, each in its own language.
    expect([en.app_settingLanguageChinese, zh.app_settingLanguageChinese]).toEqual(['中文', '中文']);
    expect([en.app_settingLanguageEnglish, zh.app_settingLanguageEnglish]).toEqual(['English', 'English']);
  });
});

describe('S', () => {
  it('has a getter for exactly the 89 shown keys', () => {
    const expected = rows.filter((r) => r[3]).map((r) => r[0]);
    // The rows are already sorted, so only the getter names need it. sort reorders the shared
    // array in place; the later tests map the same array on both sides of a comparison, so its
    // order does not matter to them.
    expect(getterNames.sort()).toEqual(expected);
    // Keys that are in the catalogues but have no getter: 94 keys less these 5 leaves the 89 of
    // the test name.
    expect(rows.filter((r) => !r[3]).map((r) => r[0])).toEqual([
      'app_movies',
      'app_plot',
      'app_release',
      'app_subscription_manage',
      'app_writers',
    ]);
  });

  it('reads the catalogue of the loaded locale, switching at once', async () => {
    // The await matters: load sets the current instance only after its own await, so S.current
    // would still be the former one without it.
    const zhS = await S.load(Locale.fromSubtags('zh', 'Hans', 'CN'));
    expect(S.current).toBe(zhS);
    const zhTexts = getterNames.map((k) => (zhS as unknown as Record<string, string>)[k]);
    expect(zhTexts).toEqual(getterNames.map((k) => zh[k as keyof typeof zh]));

    const enS = await S.load(new Locale('en'));
    expect(S.current).toBe(enS);
    // Each load makes a new instance, even though the texts do not live in it.
    expect(enS).not.toBe(zhS);
    // Every instance reads the current catalogue.
    expect(zhS.app_home).toBe('Home');
    expect(getterNames.map((k) => (enS as unknown as Record<string, string>)[k])).toEqual(
      getterNames.map((k) => en[k as keyof typeof en]),
    );
  });

  it.each([
    ['en_US', 'Home'], // falls back to the language part
    ['zh_Hans_CN', '首页'],
    ['fr', 'Home'], // no catalogue: the getters' English texts
    ['zh', 'Home'], // no catalogue under the bare language
  ])('locale name %s reads app_home as %s', async (name, text) => {
    // 'zh_Hans_CN' splits into zh, Hans and CN, which are language, script and region. With one
    // part after the language, as in 'en_US', that part is the region; with none, rest[0] is
    // undefined and the locale is the bare language.
    const [language, ...rest] = name.split('_');
    const locale =
      rest.length === 2 ? Locale.fromSubtags(language, rest[0], rest[1]) : new Locale(language, rest[0]);
    await S.load(locale);
    expect(S.current.app_home).toBe(text);
  });

  // For de_DE neither the full name nor de matches a catalogue, even if earlier tests installed
  // others, so each getter returns the English literal in its own body. Comparing these with the
  // English catalogue keeps the two copies of each text the same.
  it('gives the English text of every getter when no catalogue is installed for the locale', async () => {
    await S.load(new Locale('de', 'DE'));
    expect(getterNames.map((k) => (S.current as unknown as Record<string, string>)[k])).toEqual(
      getterNames.map((k) => en[k as keyof typeof en]),
    );
  });
});

describe('initializeMessages and the delegate', () => {
  // The name is tried as given, in canonical form and as its first two letters. 'en-us' becomes
  // en_US, which has no catalogue, and then en, which has one. 'zh_CN' ends at zh, which has none,
  // since the Chinese catalogue is found only under zh_Hans_CN.
  it.each([
    ['en', true],
    ['zh_Hans_CN', true],
    ['en_US', true],
    ['en-us', true],
    ['zh_CN', false],
    ['zh', false],
    ['fr_FR', false],
  ])('%s installs a catalogue: %s', async (name, ok) => {
    expect(await initializeMessages(name)).toBe(ok);
  });

  // Only the language code counts, in either case. Support does not promise a translation: zh with
  // Hant and TW passes here, yet its name matches no catalogue, so the getters would give English.
  it.each([
    [new Locale('en'), true],
    [new Locale('en', 'GB'), true],
    [new Locale('zh', 'TW', 'Hant'), true],
    [new Locale('EN'), true],
    [new Locale('fr', 'FR'), false],
    [undefined, false],
  ])('supports %s: %s', (locale, ok) => {
    expect(new AppLocalizationDelegate().isSupported(locale)).toBe(ok);
  });

  // String calls toString on each locale, so this checks the order and the names under which the
  // catalogues are registered.
  it('lists English first, then Chinese Hans CN, and never reloads', () => {
    const d = S.delegate;
    expect(d.supportedLocales.map(String)).toEqual(['en', 'zh_Hans_CN']);
    expect(d.shouldReload(d)).toBe(false);
  });
});
