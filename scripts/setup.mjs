// Installs what the project needs on a fresh machine: npm packages always; for browser
// tests Debian's chromium, fonts-noto-cjk and fonts-noto-color-emoji (as root), or a message
// naming them.
import { execSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The file of a package's command, to run with `node` directly (npx costs a process and a lookup). */
export function binOf(pkg, name) {
  const require = createRequire(path.join(root, 'package.json'));
  const manifestPath = require.resolve(`${pkg}/package.json`);
  const bin = require(manifestPath).bin;
  return path.resolve(path.dirname(manifestPath), typeof bin === 'string' ? bin : bin[name]);
}

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  return r.status === 0;
}

const lockHash = (lock) => createHash('sha256').update(readFileSync(lock)).digest('hex');

/**
 * Installs the npm packages unless they were installed from this very lock file: its hash is
 * kept beside them. A fresh clone's lock is newer than any install, so its time alone would
 * make every clone run `npm ci`, which empties a `node_modules` shared by a link first.
 */
export function ensureNpmDeps() {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const stamp = path.join(root, 'node_modules', '.pelk-lock-hash');
  const lock = path.join(root, 'package-lock.json');
  if (existsSync(marker)) {
    if (existsSync(stamp) && readFileSync(stamp, 'utf8').trim() === lockHash(lock)) return;
    // an install from before the stamp: its time still tells
    if (!existsSync(stamp) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) {
      writeFileSync(stamp, `${lockHash(lock)}\n`);
      return;
    }
  }
  console.log('npm 패키지를 설치합니다 (npm ci)...');
  if (!run('npm', ['ci', '--no-audit', '--no-fund']) && !run('npm', ['install', '--no-audit', '--no-fund'])) {
    console.error('npm 패키지 설치에 실패했습니다.');
    process.exit(1);
  }
  writeFileSync(stamp, `${lockHash(lock)}\n`);
}

export function findChromium() {
  if (process.env.PELK_CHROMIUM && existsSync(process.env.PELK_CHROMIUM)) return process.env.PELK_CHROMIUM;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return null;
}

function hasCjkFonts() {
  try {
    return execSync('fc-list :lang=ko family', { encoding: 'utf8' }).includes('Noto');
  } catch {
    return existsSync('/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc');
  }
}

// the few quoted texts with emoji (👥 근무중, 🔒 보기 전용, 🎉) must draw, not show boxes
function hasEmojiFont() {
  try {
    return execSync('fc-list :family="Noto Color Emoji" family', { encoding: 'utf8' }).includes('Emoji');
  } catch {
    return existsSync('/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf');
  }
}

export function ensureBrowser() {
  const missing = [];
  if (!findChromium()) missing.push('chromium');
  if (!hasCjkFonts()) missing.push('fonts-noto-cjk');
  if (!hasEmojiFont()) missing.push('fonts-noto-color-emoji');
  if (missing.length === 0) return;
  if (process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    console.log(`브라우저 테스트에 필요한 패키지를 설치합니다: ${missing.join(' ')}`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const ok =
      spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env }).status === 0 &&
      spawnSync('apt-get', ['install', '-y', '-qq', ...missing], { stdio: 'inherit', env }).status === 0;
    if (ok && findChromium()) return;
  }
  console.error(
    `브라우저 테스트에는 Debian 패키지 ${missing.join(', ')} 가 필요합니다. ` +
      `설치하세요: sudo apt-get install ${missing.join(' ')} (또는 PELK_CHROMIUM에 Chromium 경로를 지정하세요)`,
  );
  process.exit(1);
}
