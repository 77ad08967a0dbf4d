// npm start: the emulator on its fixed loopback ports and the built app beside it.
import { spawn, spawnSync } from 'node:child_process';
import { ensureNpmDeps, root } from './setup.mjs';

ensureNpmDeps();

const env = { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' };
console.log('앱을 빌드합니다...');
if (spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit', env }).status !== 0) {
  process.exit(1);
}

const children = [
  spawn('npx', ['tsx', 'emulator/main.ts'], { cwd: root, stdio: 'inherit', env }),
  spawn('npx', ['vite', 'preview', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit', env }),
];
setTimeout(() => console.log('\n앱: http://127.0.0.1:8100/  (위의 데모 계정으로 로그인하세요)\n'), 1500);

const stop = () => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', (code) => code && stop());
