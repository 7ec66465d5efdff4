// Checks that the committed Android and iOS projects are what "cap sync" makes of this checkout:
// it syncs (reusing the production build in dist/ when there is one) and fails when the sync
// changed or added anything in android/ or ios/. Files the sync writes with paths of this machine
// (copied web assets, the generated config, the Firebase package links) are git-ignored.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const NATIVE_FOLDERS = ['android', 'ios'];
const WEB_BUILD = join(root, 'dist', 'orvalis', 'browser', 'index.html');

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, encoding: 'utf8', ...options });
  if (result.error) throw result.error;
  return result;
}

function nativeChanges() {
  const status = run('git', [
    'status',
    '--porcelain',
    '--untracked-files=all',
    '--',
    ...NATIVE_FOLDERS,
  ]);
  if (status.status !== 0) {
    console.error(status.stderr);
    throw new Error('git status failed: the in-step check needs a git checkout');
  }
  return status.stdout.trim();
}

const before = nativeChanges();
if (before) {
  console.error('android/ or ios/ already differ from the last commit:\n' + before);
  console.error(
    'Commit or undo those changes first; this check compares a fresh sync with the commit.',
  );
  process.exit(1);
}

if (!existsSync(WEB_BUILD)) {
  console.log('No production build in dist/: building it first');
  const build = run('npx', ['ng', 'build'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// The Capacitor command line needs Node 22; the npm registry has it as the "node" package.
const sync = run('npx', ['-y', '-p', 'node@22', '--', 'cap', 'sync'], {
  env: { ...process.env, CI: 'true' },
});
if (sync.status !== 0) {
  console.error(sync.stdout, sync.stderr);
  console.error('cap sync failed');
  process.exit(sync.status ?? 1);
}

const after = nativeChanges();
if (after) {
  console.error('cap sync changed the committed native projects:\n' + after);
  console.error(run('git', ['diff', '--', ...NATIVE_FOLDERS]).stdout);
  console.error('Run "npm run cap:sync" and commit android/ and ios/.');
  process.exit(1);
}
console.log('Native projects are in step with a fresh cap sync.');
