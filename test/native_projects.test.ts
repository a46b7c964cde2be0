// @vitest-environment jsdom
// Static checks of the committed Android and iOS projects: nothing native is built here, so what a sync
// writes and what the manifests grant is read from the files, and a later sync or a new plugin that
// loosens a setting fails here.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Paths hang off this test's own folder, so the checks read the same files whatever directory the
 * runner is started from.
 */
const root = join(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const readJson = <T = Record<string, unknown>>(path: string): T => JSON.parse(read(path)) as T;

/**
 * DOMParser doesn't throw on malformed XML; it returns a document holding a `parsererror` element,
 * so the expectation turns that into a failure naming the file. Attributes are later read by their
 * prefixed names, such as `android:name`, so the files must keep those prefixes.
 */
function xml(path: string): Document {
  const doc = new DOMParser().parseFromString(read(path), 'application/xml');
  expect(doc.getElementsByTagName('parsererror'), `${path} is well-formed XML`).toHaveLength(0);
  return doc;
}
const all = (doc: Document | Element, tag: string) => Array.from(doc.getElementsByTagName(tag));

type Plist = string | boolean | number | Plist[] | { [key: string]: Plist };
/**
 * Turns a plist element into plain JS data, recursing through dicts and arrays. Tags without a
 * case of their own, `string` among them, come back as their text.
 */
function plistValue(el: Element): Plist {
  const kids = Array.from(el.children);
  switch (el.tagName) {
    case 'dict': {
      const out: Record<string, Plist> = {};
      // A plist dict lists keys and values as alternating siblings, hence the step of two:
      // `<key>A</key><true/>` becomes `{ A: true }`. `children` skips whitespace and comments,
      // which would otherwise shift the pairs.
      for (let i = 0; i < kids.length; i += 2) out[kids[i].textContent ?? ''] = plistValue(kids[i + 1]);
      return out;
    }
    case 'array':
      return kids.map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
    case 'real':
      return Number(el.textContent);
    default:
      return el.textContent ?? '';
  }
}

const ANDROID_MAIN = 'android/app/src/main';
const MANIFEST = `${ANDROID_MAIN}/AndroidManifest.xml`;
const IOS_APP = 'ios/App/App';

/** The folder the self-update downloads into, under the app's external files directory. */
const UPDATE_FOLDER = ['external-files-path', 'Download/'];
/** The cache folder the share sheet copies an image into before handing it to another app. */
const SHARED_IMAGES = ['cache-path', 'shared-images/'];

/**
 * Every file provider and the folders it may hand to other apps. The file opener's gives the update
 * package to the installer and serves nothing else; Capacitor's own (camera capture, sharing) gets a
 * narrow folder here for each feature that hands files out.
 */
const PROVIDERS: Record<string, string[][]> = {
  'androidx.core.content.FileProvider': [UPDATE_FOLDER, SHARED_IMAGES],
  'com.ryltsov.alex.plugins.file.opener.FileOpenerProvider': [UPDATE_FOLDER],
};

/** Every permission the app asks for, and why. A new one is added here on purpose, never by a sync. */
const ANDROID_PERMISSIONS: Record<string, { maxSdkVersion?: string }> = {
  'android.permission.INTERNET': {},
  // the self-update hands its package to the system installer
  'android.permission.REQUEST_INSTALL_PACKAGES': {},
  // saving to the gallery before Android 10
  'android.permission.WRITE_EXTERNAL_STORAGE': { maxSdkVersion: '28' },
};
/**
 * Compared as a whole, order included, with the usage keys found in Info.plist, so a second usage
 * text fails even when it is filled in.
 */
const IOS_USAGE_TEXTS = ['NSPhotoLibraryAddUsageDescription'];

/** The app's own native plugins (registered from src/), with what the TypeScript side calls on them. */
const LOCAL_PLUGINS = [
  { name: 'UpdatePackageCheck', methods: ['inspect'], events: [] as string[] },
  { name: 'BackgroundDownloader', methods: ['enqueue'], events: ['status'] },
];

const pkg = readJson<{ dependencies?: Record<string, string>; devDependencies?: Record<string, string> }>(
  'package.json',
);
/**
 * These match the name pattern below but are the runtimes and the command line tool, so they have
 * no entry in the native plugin lists.
 */
const PLATFORM_PACKAGES = new Set([
  '@capacitor/core',
  '@capacitor/cli',
  '@capacitor/android',
  '@capacitor/ios',
]);
const pluginNames = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies })
  .filter((n) => /^@capacitor[^/]*\//.test(n) || /(^|\/)capacitor-/.test(n))
  .filter((n) => !PLATFORM_PACKAGES.has(n))
  .sort();

interface PluginPackage {
  capacitor?: { android?: { src?: string }; ios?: { src?: string } };
}
/**
 * Reads the installed copy, so node_modules must be in place before the tests are even collected:
 * the case lists are filtered with it. Its `capacitor` field says which platforms have native code
 * and in which folder.
 */
const pluginPackage = (name: string) => readJson<PluginPackage>(`node_modules/${name}/package.json`);

describe('Capacitor config copied into both projects', () => {
  let source: Record<string, unknown>;
  beforeAll(async () => {
    // What a release sync writes: web debugging only when a developer build asks for it.
    delete process.env.CAP_WEB_DEBUG;
    // Imported dynamically so that the config module is evaluated after the variable is deleted; a
    // static import would run before it.
    source = { ...(await import('../capacitor.config')).default };
  });

  it.each([`${ANDROID_MAIN}/assets/capacitor.config.json`, `${IOS_APP}/capacitor.config.json`])(
    '%s is the release config: app id and name, https only, web debugging off',
    (path) => {
      // The sync adds `packageClassList` to its generated output. It has no counterpart in the
      // source config and would break the exact comparison, so it is taken out first.
      const { packageClassList: _classes, ...config } = readJson(path);
      expect(config).toEqual(source);
      // The copy matching its source isn't enough, since both could carry the same loosened value;
      // these literals pin the settings themselves.
      expect(config).toMatchObject({
        appId: 'com.quorva.app',
        appName: 'Quorva',
        server: { cleartext: false, androidScheme: 'https' },
        android: { webContentsDebuggingEnabled: false, allowMixedContent: false },
        ios: { webContentsDebuggingEnabled: false },
      });
      // A live-reload address would load the app from a development machine.
      expect((config.server as Record<string, unknown>).url).toBeUndefined();
    },
  );
});

describe('Android project', () => {
  // Parsed once, while the tests are collected, and shared read-only by all tests of this block.
  const manifest = xml(MANIFEST);
  const application = all(manifest, 'application')[0];

  it('has the app id and name', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(/applicationId "com\.quorva\.app"/);
    expect(gradle).toMatch(/namespace = "com\.quorva\.app"/);
    const strings = Object.fromEntries(
      all(xml(`${ANDROID_MAIN}/res/values/strings.xml`), 'string').map((s) => [
        s.getAttribute('name'),
        s.textContent,
      ]),
    );
    expect(strings).toMatchObject({
      app_name: 'Quorva',
      title_activity_main: 'Quorva',
      package_name: 'com.quorva.app',
    });
  });

  it('asks for exactly the permissions the app needs', () => {
    // Builds the same shape as `ANDROID_PERMISSIONS`: a permission with
    // `android:maxSdkVersion="28"` becomes `{ maxSdkVersion: '28' }`, one without a cap becomes
    // `{}`. Losing a cap therefore fails just like a new permission. Entries marked
    // `tools:node="remove"` are left out because they strip a permission during the manifest merge
    // instead of asking for it.
    const asked = Object.fromEntries(
      all(manifest, 'uses-permission')
        .filter((p) => p.getAttribute('tools:node') !== 'remove')
        .map((p) => {
          const max = p.getAttribute('android:maxSdkVersion');
          return [p.getAttribute('android:name'), max ? { maxSdkVersion: max } : {}];
        }),
    );
    expect(asked).toEqual(ANDROID_PERMISSIONS);
    // This tag is a second way to ask for a permission, which the map above doesn't read, so none
    // may appear.
    expect(all(manifest, 'uses-permission-sdk-23')).toHaveLength(0);
  });

  it.each(pluginNames.filter((n) => pluginPackage(n).capacitor?.android))(
    'plugin %s brings no permission the app does not ask for, and no file provider of its own paths',
    (name) => {
      const libManifest = `node_modules/${name}/${pluginPackage(name).capacitor!.android!.src ?? 'android'}/src/main/AndroidManifest.xml`;
      expect(existsSync(join(root, libManifest)), libManifest).toBe(true);
      const lib = xml(libManifest);
      // The build merges library manifests into the app's, so a library's permission would reach
      // the app unasked. It is accepted only if the app lists it too or its own manifest removes
      // it.
      const removed = new Set(
        all(manifest, 'uses-permission')
          .filter((p) => p.getAttribute('tools:node') === 'remove')
          .map((p) => p.getAttribute('android:name')),
      );
      const libPermissions = [...all(lib, 'uses-permission'), ...all(lib, 'uses-permission-sdk-23')];
      for (const p of libPermissions.map((e) => e.getAttribute('android:name') ?? '')) {
        expect(p in ANDROID_PERMISSIONS || removed.has(p), `${name} asks for ${p}`).toBe(true);
      }
      // The namespace is needed to expand a provider's short name. The Gradle file is tried first,
      // with or without the equals sign, and the manifest's older `package` attribute is the
      // fallback.
      const namespace =
        /namespace\s*=?\s*["']([\w.]+)["']/.exec(
          read(libManifest.replace('src/main/AndroidManifest.xml', 'build.gradle')),
        )?.[1] ?? all(lib, 'manifest')[0].getAttribute('package');
      const ours = new Map(all(application, 'provider').map((p) => [p.getAttribute('android:name'), p]));
      for (const provider of all(lib, 'provider')) {
        // Only providers that carry a file paths resource hand out files this way; a library's
        // other providers are passed over.
        if (
          !all(provider, 'meta-data').some(
            (m) => m.getAttribute('android:name') === 'android.support.FILE_PROVIDER_PATHS',
          )
        )
          continue;
        // A leading dot means relative to the namespace: `.Files` in `com.example` becomes
        // `com.example.Files`. The app's manifest is searched by the full name, so the short form
        // would never match.
        const short = provider.getAttribute('android:name') ?? '';
        const full = short.startsWith('.') ? `${namespace}${short}` : short;
        // Ours replaces the library's declaration whole, so the library's own paths never apply.
        expect(ours.get(full)?.getAttribute('tools:node'), `${name}'s ${full} is replaced`).toBe('replace');
      }
    },
  );

  it.each(Object.entries(PROVIDERS))('%s serves only its folders and only by grant', (name, folders) => {
    const provider = all(application, 'provider').find((p) => p.getAttribute('android:name') === name);
    expect(provider, `${name} is declared`).toBeDefined();
    // Not exported but able to grant: another app can open a file only through a temporary
    // permission given for that one URI.
    expect(provider!.getAttribute('android:exported')).toBe('false');
    expect(provider!.getAttribute('android:grantUriPermissions')).toBe('true');
    const resources = all(provider!, 'meta-data')
      .filter((m) => m.getAttribute('android:name') === 'android.support.FILE_PROVIDER_PATHS')
      .map((m) => m.getAttribute('android:resource') ?? '');
    expect(resources).toHaveLength(1);
    const paths = xml(`${ANDROID_MAIN}/res/xml/${resources[0].replace('@xml/', '')}.xml`);
    const entries = Array.from(paths.documentElement.children).map((e) => [
      e.tagName,
      e.getAttribute('path'),
    ]);
    // Tag and path are compared pairwise in document order, so an added folder, a widened path or
    // a swapped order all fail.
    expect(entries).toEqual(folders);
  });

  it('declares no provider beyond those', () => {
    // The order counts here too: the manifest must declare its providers in the order of the keys
    // in `PROVIDERS`.
    expect(all(application, 'provider').map((p) => p.getAttribute('android:name'))).toEqual(
      Object.keys(PROVIDERS),
    );
  });

  it('allows no plain http and no web debugging in a release', () => {
    // Both settings matter: from Android 7 on, the network security config takes precedence over
    // this flag, while older versions know only the flag.
    expect(application.getAttribute('android:usesCleartextTraffic')).toBe('false');
    expect(application.getAttribute('android:networkSecurityConfig')).toBe('@xml/network_security_config');
    const security = xml(`${ANDROID_MAIN}/res/xml/network_security_config.xml`);
    const configs = [...all(security, 'base-config'), ...all(security, 'domain-config')];
    // Without this, a config file with no entries would pass the loop below untested. Inside the
    // loop a missing attribute reads as null and fails, so each entry has to state the setting
    // itself.
    expect(configs.length).toBeGreaterThan(0);
    for (const c of configs) expect(c.getAttribute('cleartextTrafficPermitted')).toBe('false');
    expect(all(security, 'debug-overrides')).toHaveLength(0);
    expect(application.hasAttribute('android:debuggable')).toBe(false);
    // The capture ends at the first closing brace, so `debuggable false` must stand in the release
    // block ahead of any nested block. If no release block is found, the empty text fails the
    // match.
    const release = /release\s*\{([^}]*)\}/.exec(read('android/app/build.gradle'))?.[1] ?? '';
    expect(release).toMatch(/debuggable false/);
  });

  it('opens to other apps only the launcher and receivers that need a sender permission', () => {
    for (const tag of ['activity', 'service', 'receiver', 'provider']) {
      // An exported component passes if it carries the launcher category or names a permission
      // that callers must hold. The tag and name in the message tell which one broke the rule.
      for (const c of all(application, tag).filter((e) => e.getAttribute('android:exported') === 'true')) {
        const launcher = all(c, 'category').some(
          (k) => k.getAttribute('android:name') === 'android.intent.category.LAUNCHER',
        );
        expect(
          launcher || c.hasAttribute('android:permission'),
          `${tag} ${c.getAttribute('android:name')}`,
        ).toBe(true);
      }
    }
  });
});

describe('iOS project', () => {
  // Elements come in document order, so the first `dict` is the outermost one, holding the app's
  // top-level keys.
  const info = plistValue(xml(`${IOS_APP}/Info.plist`).getElementsByTagName('dict')[0]) as Record<
    string,
    Plist
  >;
  const project = read('ios/App/App.xcodeproj/project.pbxproj');

  it('has the app id and name', () => {
    const ids = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
    expect(ids.length).toBeGreaterThan(0);
    // The identifier is repeated in the project's build configurations; comparing as sets demands
    // one value in all of them, however many there are.
    expect(new Set(ids)).toEqual(new Set(['com.quorva.app']));
    expect(info.CFBundleDisplayName).toBe('Quorva');
  });

  it('asks only to add to the photo library, with a text saying why', () => {
    const usage = Object.keys(info).filter((k) => /Usage(Description)?$/.test(k));
    expect(usage).toEqual(IOS_USAGE_TEXTS);
    // The key list above has already proved the entry exists; a missing one would turn into the
    // text "undefined" here and pass.
    expect(String(info.NSPhotoLibraryAddUsageDescription).trim()).not.toBe('');
  });

  it('allows no plain http', () => {
    const allowing: string[] = [];
    // Walks nested dicts and records the dotted path of each switch that is on, so an exception
    // for a single domain is found as well as a global one. Other values end the recursion.
    const walk = (v: Plist, path: string) => {
      if (v && typeof v === 'object' && !Array.isArray(v)) {
        for (const [k, x] of Object.entries(v)) {
          if (/Allows|Insecure/.test(k) && x === true) allowing.push(`${path}.${k}`);
          walk(x, `${path}.${k}`);
        }
      }
    };
    // With no such entry there is nothing to walk and the test passes, which fits iOS, where plain
    // http is blocked by default.
    walk(info.NSAppTransportSecurity ?? {}, 'NSAppTransportSecurity');
    expect(allowing).toEqual([]);
  });

  it('keeps the debug settings out of the release build', () => {
    // Each match runs lazily from the `isa` line to the next `name`, so group 1 is one
    // configuration's settings and group 2 its name, Debug or Release.
    const configs = [...project.matchAll(/isa = XCBuildConfiguration;([\s\S]*?)name = (\w+);/g)];
    const release = configs.filter((m) => m[2] === 'Release');
    expect(release.length).toBeGreaterThan(0);
    for (const [, body] of release) {
      expect(body).not.toMatch(/debug\.xcconfig/);
      expect(body).not.toMatch(/SWIFT_ACTIVE_COMPILATION_CONDITIONS = "?[^;]*DEBUG/);
    }
  });
});

describe('plugins', () => {
  const androidList = readJson<{ pkg: string; classpath: string }[]>(
    `${ANDROID_MAIN}/assets/capacitor.plugins.json`,
  );
  const settings = read('android/capacitor.settings.gradle');
  const build = read('android/app/capacitor.build.gradle');
  const swiftPackage = read('ios/App/CapApp-SPM/Package.swift');
  const gradleProjects = new Map(
    [...settings.matchAll(/project\(':([\w-]+)'\)\.projectDir = new File\('([^']+)'\)/g)].map((m) => [
      m[2],
      m[1],
    ]),
  );

  // An empty plugin list would give the parameterised test below no cases and so no failures; one
  // known plugin proves the name filter works.
  it('found plugins to check', () => {
    expect(pluginNames).toContain('@capacitor/app');
  });

  it.each(pluginNames)('%s is registered in the native projects by the sync', (name) => {
    const native = pluginPackage(name).capacitor;
    expect(native?.android || native?.ios, `${name} has native code`).toBeTruthy();
    if (native?.android) {
      expect(androidList.map((p) => p.pkg)).toContain(name);
      // The two Gradle files have to agree: the settings file declares the project at this folder,
      // and the app's build file must depend on it under the same name.
      const project = gradleProjects.get(`../node_modules/${name}/${native.android.src ?? 'android'}`);
      expect(project, `${name} in capacitor.settings.gradle`).toBeDefined();
      expect(build).toContain(`implementation project(':${project}')`);
    }
    if (native?.ios) {
      // The package name is escaped because it goes into a pattern. The captured Swift name must
      // then also be linked as a product; declaring the package alone wouldn't put it into the
      // app.
      const entry = new RegExp(
        `\\.package\\(name: "([^"]+)", path: "\\.\\./\\.\\./\\.\\./node_modules/${name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}"\\)`,
      ).exec(swiftPackage);
      expect(entry, `${name} in Package.swift`).not.toBeNull();
      expect(swiftPackage).toContain(`.product(name: "${entry![1]}", package: "${entry![1]}")`);
    }
  });

  it('nothing is registered that the app no longer depends on', () => {
    // The reverse of the test above: entries left in the native lists after a package was dropped
    // from package.json are reported by name.
    expect(androidList.map((p) => p.pkg).filter((p) => !pluginNames.includes(p))).toEqual([]);
    const swiftPaths = [...swiftPackage.matchAll(/path: "\.\.\/\.\.\/\.\.\/node_modules\/([^"]+)"/g)].map(
      (m) => m[1],
    );
    expect(swiftPaths.filter((p) => !pluginNames.includes(p))).toEqual([]);
  });

  it('core, Android and iOS runtimes are one version, so the sync does not warn', () => {
    // Only major and minor are kept, so 7.4.2 and 7.4.0 both count as 7.4 and patch releases may
    // differ.
    const versions = ['core', 'android', 'ios'].map((p) =>
      readJson<{ version: string }>(`node_modules/@capacitor/${p}/package.json`)
        .version.split('.')
        .slice(0, 2)
        .join('.'),
    );
    expect(new Set(versions).size).toBe(1);
  });

  describe("the app's own plugins", () => {
    const kotlinDir = `${ANDROID_MAIN}/java/com/quorva/app`;
    const kotlin = new Map<string, string>();
    // Gathers Kotlin sources by bare file name; `MainActivity.kt` is looked up that way, while
    // plugins are found by their annotation.
    const walk = (dir: string) => {
      for (const e of readdirSync(join(root, dir), { withFileTypes: true })) {
        if (e.isDirectory()) walk(`${dir}/${e.name}`);
        else if (e.name.endsWith('.kt')) kotlin.set(e.name, read(`${dir}/${e.name}`));
      }
    };
    walk(kotlinDir);
    const activity = kotlin.get('MainActivity.kt') ?? '';
    const tsNames = new Set<string>();
    const walkTs = (dir: string) => {
      for (const e of readdirSync(join(root, dir), { withFileTypes: true })) {
        if (e.isDirectory()) walkTs(`${dir}/${e.name}`);
        else if (/\.tsx?$/.test(e.name) && !e.name.includes('.test.')) {
          // Only calls with a type argument and a single-quoted literal name are collected, so
          // registrations in src have to be written in that form to count.
          for (const m of read(`${dir}/${e.name}`).matchAll(/registerPlugin<[^>]*>\(\s*'(\w+)'/g))
            tsNames.add(m[1]);
        }
      }
    };
    walkTs('src');

    it('every plugin the TypeScript side registers is one of these', () => {
      expect([...tsNames].sort()).toEqual(LOCAL_PLUGINS.map((p) => p.name).sort());
    });

    it.each(LOCAL_PLUGINS)(
      '$name is implemented on Android and registered before the bridge starts',
      ({ name, methods, events }) => {
        const source = [...kotlin.values()].find((s) => s.includes(`@CapacitorPlugin(name = "${name}")`));
        expect(source, `a Kotlin class annotated ${name}`).toBeDefined();
        const cls = /class (\w+)\s*:\s*Plugin\(\)/.exec(source!)?.[1];
        expect(cls).toBeDefined();
        // Order is the point of this pattern: the bridge is created inside `super.onCreate` from
        // the plugins registered by then, so a registration placed after it would come too late.
        expect(activity).toMatch(
          new RegExp(`registerPlugin\\(${cls}::class\\.java\\)[\\s\\S]*super\\.onCreate`),
        );
        // The annotation must directly precede the function, since a method without it can't be
        // called from the web side.
        for (const m of methods)
          expect(source).toMatch(new RegExp(`@PluginMethod\\s+fun ${m}\\(call: PluginCall\\)`));
        for (const e of events) expect(source).toContain(`notifyListeners("${e}"`);
      },
    );
  });
});

describe('what the repository keeps', () => {
  // Asks git for its index, so build output that merely lies on disk isn't counted. The trailing
  // newline leaves an empty last entry, which matches neither check.
  const tracked = execFileSync('git', ['ls-files', 'android', 'ios'], { cwd: root, encoding: 'utf8' }).split(
    '\n',
  );

  it('keeps the generated config and plugin lists but not the copied web app or build output', () => {
    expect(tracked).toEqual(
      expect.arrayContaining([
        `${ANDROID_MAIN}/assets/capacitor.config.json`,
        `${ANDROID_MAIN}/assets/capacitor.plugins.json`,
        `${IOS_APP}/capacitor.config.json`,
        'ios/App/CapApp-SPM/Package.swift',
      ]),
    );
    // Matches whole folder names anywhere in the path, such as `assets/public/index.html` under
    // the Android project. `.npmkeep` placeholders are exempt.
    const copied = tracked.filter(
      (f) => /\/(public|build|\.gradle|capacitor-cordova-\w+-plugins)\//.test(f) && !f.endsWith('.npmkeep'),
    );
    expect(copied).toEqual([]);
  });
});
