#!/usr/bin/env node
// Checks the phone projects after `npx cap sync` (no Android SDK or Xcode needed): the
// web build was copied in, every native plugin of the app is registered, and both
// projects carry the version, portrait orientation, link scheme, permissions, splash and the
// launcher icons rendered from the app's logo.
import { execFileSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const read = (path) => readFileSync(join(root, path), 'utf8')
/**
 * Compares bytes, not text, so it also serves for images. It throws when either file is missing,
 * which is why callers that want their own message test for existence first.
 */
const same = (a, b) => readFileSync(join(root, a)).equals(readFileSync(join(root, b)))

/**
 * Reads a constant out of source text without running the module. The quotes are optional, so `X =
 * '1.2'` gives 1.2 and `X = 7` gives the string 7, but the value must end its line: a trailing
 * semicolon would be captured too.
 */
function constant(path, name) {
  const found = read(path).match(new RegExp(`${name} = '?([^'\\n]+?)'?\\n`))
  if (!found) throw new Error(`${name} not found in ${path}`)
  return found[1]
}

/**
 * These are read before the check loop, outside its try, so a constant that cannot be found stops
 * the script instead of counting as one failed check.
 */
const versionName = constant('app/src/platform/system.ts', 'APP_VERSION_NAME')
const versionCode = constant('app/src/platform/system.ts', 'APP_VERSION_CODE')
const scheme = constant('capacitor.config.ts', 'APP_LINK_SCHEME')
const appName = '澄岚医工'
const splash = 'app/public/static/splash/splash.png'
// plugins with native code: everything of ours under @capacitor/ but the runtime itself
const plugins = Object.keys(JSON.parse(read('app/package.json')).dependencies).filter(
  (name) => name.startsWith('@capacitor/') && !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name),
)

/** the values of one key of a property list, or null when it is missing */
function plistValues(plist, key) {
  // A plain text search, so the key is found at any depth, and the first occurrence wins.
  const at = plist.indexOf(`<key>${key}</key>`)
  if (at < 0) return null
  // 11 is the length of `<key>` (5) plus `</key>` (6), so the slice starts right after the closing
  // tag.
  const rest = plist.slice(at + key.length + 11).trimStart()
  if (rest.startsWith('<true/>')) return ['true']
  if (rest.startsWith('<false/>')) return ['false']
  // An array is cut at its closing tag, a single value just past its `</string>` (9 characters),
  // so strings of later keys are not picked up.
  const block = rest.startsWith('<array>') ? rest.slice(0, rest.indexOf('</array>')) : rest.slice(0, rest.indexOf('</string>') + 9)
  return [...block.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1])
}

const androidManifest = () => read('android/app/src/main/AndroidManifest.xml')
const androidStrings = () => read('android/app/src/main/res/values/strings.xml')
const infoPlist = () => read('ios/App/App/Info.plist')
const pbxproj = () => read('ios/App/App.xcodeproj/project.pbxproj')

/**
 * Each check returns a text that describes the problem, or undefined when all is well. It may also
 * throw, since the loop below turns an exception into a failure of that check alone.
 */
const checks = {
  'web build copied into both projects': () => {
    for (const dir of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
      if (!existsSync(join(root, dir, 'index.html'))) return `${dir}/index.html is missing: build the app, then sync`
      if (!same('app/dist/index.html', `${dir}/index.html`)) return `${dir} is older than app/dist`
    }
  },
  'configuration synced with id and name': () => {
    for (const file of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
      const config = JSON.parse(read(file))
      // The id must be lowercase and dotted, with at least two parts: `com.example` passes,
      // `example` and `com.Example` do not. An absent id is tested as empty text and fails.
      if (config.appName !== appName || !/^[a-z]+(\.[a-z][a-z0-9]*)+$/.test(config.appId ?? '')) {
        return `${file}: ${config.appId} ${config.appName}`
      }
    }
  },
  'every native plugin registered': () => {
    const gradle = read('android/capacitor.settings.gradle')
    const podfile = read('ios/App/Podfile')
    const missing = plugins.filter(
      (name) => !gradle.includes(`node_modules/${name}/android`) || !podfile.includes(`node_modules/${name}'`),
    )
    if (missing.length > 0) return `not in the projects: ${missing.join(', ')} (list them in the root package.json too)`
  },
  'android version': () => {
    const gradle = read('android/app/build.gradle')
    // The newline ends the number, so code 1 is not found inside `versionCode 12`.
    if (!gradle.includes(`versionCode ${versionCode}\n`)) return `versionCode is not ${versionCode}`
    if (!gradle.includes(`versionName "${versionName}"`)) return `versionName is not ${versionName}`
  },
  'android portrait only': () => {
    // Looks at the first activity tag only. With no activity the text is empty and the check
    // reports a problem.
    const activity = androidManifest().match(/<activity[^>]*>/s)?.[0] ?? ''
    if (!/android:screenOrientation="portrait"/.test(activity)) return 'MainActivity is not locked to portrait'
  },
  'android link scheme': () => {
    const declared = androidStrings().match(/<string name="custom_url_scheme">([^<]*)<\/string>/)?.[1]
    if (declared !== scheme) return `custom_url_scheme is ${declared}, not ${scheme}`
    // The scheme's value lives in strings.xml and the manifest only refers to it, so both sides
    // are checked. The three marks must sit in the same filter; spread over separate filters they
    // would not open a link.
    const filters = [...androidManifest().matchAll(/<intent-filter>(.*?)<\/intent-filter>/gs)].map((m) => m[1])
    const opens = filters.some(
      (f) =>
        f.includes('android.intent.action.VIEW') &&
        f.includes('android.intent.category.BROWSABLE') &&
        f.includes('android:scheme="@string/custom_url_scheme"'),
    )
    if (!opens) return 'no browsable VIEW filter for the scheme'
  },
  'android permissions': () => {
    const wanted = ['CAMERA', 'READ_MEDIA_IMAGES', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'ACCESS_NETWORK_STATE', 'REQUEST_INSTALL_PACKAGES']
    const missing = wanted.filter((p) => !androidManifest().includes(`android:name="android.permission.${p}"`))
    if (missing.length > 0) return `missing ${missing.join(', ')}`
  },
  'ios version': () => {
    const text = pbxproj()
    // The project file can state a version several times, so every occurrence must agree; none at
    // all is also a problem. Both sides are strings, so the build number is compared as text.
    const names = [...text.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1])
    const codes = [...text.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1])
    if (names.length === 0 || names.some((n) => n !== versionName)) return `MARKETING_VERSION ${names.join(', ')}`
    if (codes.length === 0 || codes.some((c) => c !== versionCode)) return `CURRENT_PROJECT_VERSION ${codes.join(', ')}`
    const plist = infoPlist()
    // Info.plist must hold the variable itself, not a number, or it would stop following the
    // project's settings checked above.
    if (plistValues(plist, 'CFBundleShortVersionString')?.[0] !== '$(MARKETING_VERSION)') return 'Info.plist does not take MARKETING_VERSION'
    if (plistValues(plist, 'CFBundleVersion')?.[0] !== '$(CURRENT_PROJECT_VERSION)') return 'Info.plist does not take CURRENT_PROJECT_VERSION'
  },
  'ios portrait only, iPhone and iPad': () => {
    const plist = infoPlist()
    for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
      const values = plistValues(plist, key)
      // Joining the list demands exactly one value: portrait plus upside-down gives two names with
      // a comma and fails, as does a missing key.
      if (values?.join() !== 'UIInterfaceOrientationPortrait') return `${key}: ${values?.join(', ')}`
    }
    // iPad multitasking would demand every orientation
    if (plistValues(plist, 'UIRequiresFullScreen')?.[0] !== 'true') return 'UIRequiresFullScreen is not set'
  },
  'ios link scheme': () => {
    const schemes = plistValues(infoPlist(), 'CFBundleURLSchemes') ?? []
    if (!schemes.includes(scheme)) return `CFBundleURLSchemes: ${schemes.join(', ')}`
  },
  'ios usage texts': () => {
    const keys = ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription', 'NSLocationWhenInUseUsageDescription']
    // One Chinese character is enough to pass. A missing key becomes empty text and is reported
    // together with the untranslated ones.
    const missing = keys.filter((key) => !/\p{Script=Han}/u.test(plistValues(infoPlist(), key)?.[0] ?? ''))
    if (missing.length > 0) return `missing or not in Chinese: ${missing.join(', ')}`
  },
  'splash from static/splash': () => {
    for (const file of ['android/app/src/main/res/drawable-nodpi/splash.png', 'ios/App/App/Assets.xcassets/Splash.imageset/splash.png']) {
      if (!existsSync(join(root, file)) || !same(splash, file)) return `${file} differs from ${splash}`
    }
  },
  'launcher icons and favicon rendered from the logo': () => {
    const manifest = JSON.parse(read('app/icons/launcher.json'))
    const sha = (path) => createHash('sha256').update(readFileSync(join(root, path))).digest('hex')
    // The manifest records the hash of the logo the icons were rendered from. Testing it first
    // tells a changed logo, which needs a new render, from icon files that were altered or lost.
    if (sha(manifest.source) !== manifest.sourceSha256) return `${manifest.source} changed: run npx tsx scripts/render-launcher-icons.ts`
    // Existence is tested before hashing because reading a missing file would throw and hide the
    // list of the other stale files.
    const stale = Object.entries(manifest.files).filter(([path, hash]) => !existsSync(join(root, path)) || sha(path) !== hash)
    if (stale.length > 0) return `not as rendered from the logo: ${stale.map(([path]) => path).join(', ')}`
    if (!existsSync(join(root, 'app/dist/favicon.ico'))) return 'app/dist/favicon.ico is missing: build the app'
  },
  'sync leaves the committed projects as they are': () => {
    // Without a git checkout there is nothing to compare with, so the check passes.
    if (!existsSync(join(root, '.git'))) return undefined
    // The porcelain output is empty when nothing differs and lists untracked files too, so a newly
    // generated file also counts as a change.
    const changed = execFileSync('git', ['status', '--porcelain', '--', 'android', 'ios'], { cwd: root, encoding: 'utf8' })
    if (changed.trim() !== '') return `commit what sync generated:\n${changed}`
  },
}

let passed = 0
let failed = 0
for (const [name, check] of Object.entries(checks)) {
  let problem
  try {
    problem = check()
  } catch (err) {
    // A missing project file surfaces here as the read error's message, and the remaining checks
    // still run.
    problem = err instanceof Error ? err.message : String(err)
  }
  if (problem) {
    failed += 1
    console.log(`✗ ${name}: ${problem}`)
  } else {
    passed += 1
    console.log(`✓ ${name}`)
  }
}
console.log(`native: ${passed} passed, ${failed} failed`)
// Setting the exit code rather than exiting at once lets pending output be written before the
// process ends.
process.exitCode = failed > 0 ? 1 : 0
