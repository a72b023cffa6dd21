// Makes a fresh clone ready: installs npm dependencies when the lock file changed,
// and finds (or, as root, installs) Chromium when asked with --chromium, and a font with
// Chinese characters with --chinese-font.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync, accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

function fail(message) {
  console.error(`\n${message}\n`);
  process.exit(1);
}

function checkNode() {
  const [major, minor] = process.versions.node.split('.').map(Number);
  if (major < 20 || (major === 20 && minor < 19)) {
    fail(`Node.js 20.19 or newer is needed (this is ${process.versions.node}).`);
  }
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

// npm's own record of what is in node_modules agrees with the lock file (an install done by
// hand, e.g. npm install, without our stamp): no need to reinstall everything.
function installedMatchesLock(lock) {
  const installed = readJson(join(root, 'node_modules', '.package-lock.json'))?.packages;
  const wanted = readJson(lock)?.packages;
  if (!installed || !wanted) return false;
  return Object.entries(wanted).every(([path, entry]) => {
    if (path === '' || !path.includes('node_modules/')) return true;
    const found = installed[path];
    if (!found) return Boolean(entry.optional);
    return found.version === entry.version;
  });
}

function ensureDependencies() {
  const lock = join(root, 'package-lock.json');
  const stamp = join(root, 'node_modules', '.vesk-lock-hash');
  const hash = createHash('sha256').update(readFileSync(lock)).digest('hex');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === hash) return;
  if (installedMatchesLock(lock)) {
    writeFileSync(stamp, hash);
    return;
  }
  console.log('Installing npm dependencies (npm ci)…');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) fail('npm ci failed; see the output above.');
  writeFileSync(stamp, hash);
}

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return isExecutable(fromEnv) ? fromEnv : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return null;
}

/** As root: installs one Debian package; answers whether apt-get succeeded. */
function aptInstall(name) {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  try {
    execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '--no-install-recommends', name], {
      stdio: 'inherit',
      env,
    });
    return true;
  } catch {
    return false;
  }
}

function ensureChromium() {
  if (findChromium()) return;
  if (process.env.CHROMIUM_PATH)
    fail(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not an executable.`);
  if (process.getuid?.() === 0) {
    console.log('Chromium not found; installing the Debian package "chromium" with apt-get…');
    if (!aptInstall('chromium')) {
      fail(
        'Installing Chromium with apt-get failed; install the package "chromium" and try again.',
      );
    }
    if (findChromium()) return;
  }
  fail(
    'The browser tests need Chromium. Install it (Debian/Ubuntu: sudo apt-get install chromium), ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
}

function hasChineseFont() {
  try {
    return execFileSync('fc-list', [':lang=zh-tw', 'family'], { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
}

// Benchmarks lay out Chinese text. Without a font that has it, every glyph goes through the
// browser's fallback search, which no phone does, and the figures mislead; so they get one,
// or a warning.
function ensureChineseFont() {
  if (hasChineseFont()) return;
  if (process.getuid?.() === 0) {
    console.log('No Chinese font found; installing the Debian package "fonts-noto-cjk"…');
    if (!aptInstall('fonts-noto-cjk')) console.warn('Installing fonts-noto-cjk failed.');
    if (hasChineseFont()) return;
  }
  console.warn(
    'Warning: no font with Chinese characters is installed (Debian/Ubuntu: sudo apt-get install ' +
      'fonts-noto-cjk); layout figures will be slower than on a phone.',
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  checkNode();
  ensureDependencies();
  if (process.argv.includes('--chromium')) ensureChromium();
  if (process.argv.includes('--chinese-font')) ensureChineseFont();
}
