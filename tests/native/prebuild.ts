/**
 * Generates the native projects the way a store build does (`expo prebuild`), in a temporary copy
 * of the repository, so that tests can read what Android and iOS would receive. `android/` and
 * `ios/` never live in the repository itself.
 */
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export type NativePlatform = 'android' | 'ios';

export const repoRoot = path.resolve(__dirname, '..', '..');

/** What a production build is given; each test may take one away. */
export const productionSettings = {
  EXPO_PUBLIC_INSTALLATION: 'production',
  EXPO_PUBLIC_SERVICE_ORIGIN: 'https://dichvu.example.vn',
  EXPO_PUBLIC_MENU_PAGE_BASE: 'https://tin.example.vn/app/',
  EXPO_PUBLIC_ONESIGNAL_APP_ID: '11111111-2222-4333-8444-555555555555',
  EXPO_PUBLIC_UPDATES_URL: 'https://u.example.vn/api/manifest',
  EXPO_PUBLIC_ACCOUNT_DELETION_URL: 'https://dichvu.example.vn/xoa-tai-khoan.aspx',
  EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://dichvu.example.vn/chinh-sach-bao-mat.aspx',
};

// Heavy or generated, and nothing the native project is made from.
const notCopied = new Set([
  'node_modules',
  '.git',
  '.expo',
  'android',
  'ios',
  'dist',
  'dist-native',
  'dist-bench',
  'dist-update',
  'keys',
  'test-results',
  'playwright-report',
  'devserver/data',
]);

export interface PrebuildOptions {
  platform: NativePlatform;
  /** installation settings; none means the local installation */
  env?: Record<string, string>;
  /** changes app.json's "expo" record in the copy before the run */
  editManifest?: (expo: Record<string, unknown>) => void;
}

export interface NativeProject {
  root: string;
  read(file: string): string;
  bytes(file: string): Buffer;
  exists(file: string): boolean;
  list(dir: string): string[];
  remove(): void;
}

export class PrebuildFailed extends Error {
  constructor(readonly output: string) {
    super(`expo prebuild failed:\n${output}`);
  }
}

/** A copy of the repository to build in, sharing its node_modules. */
export function copyProject(): string {
  const root = mkdtempSync(path.join(tmpdir(), 'velkari-prebuild-'));
  for (const entry of readdirSync(repoRoot)) {
    if (notCopied.has(entry)) continue;
    cpSync(path.join(repoRoot, entry), path.join(root, entry), {
      recursive: true,
      filter: (source) =>
        !notCopied.has(path.relative(repoRoot, source)) && path.basename(source) !== 'node_modules',
    });
  }
  symlinkSync(path.join(repoRoot, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  return root;
}

export async function prebuild({
  platform,
  env = {},
  editManifest,
}: PrebuildOptions): Promise<NativeProject> {
  const root = copyProject();
  const project: NativeProject = {
    root,
    read: (file) => readFileSync(path.join(root, file), 'utf8'),
    bytes: (file) => readFileSync(path.join(root, file)),
    exists: (file) => existsSync(path.join(root, file)),
    list: (dir) => (existsSync(path.join(root, dir)) ? readdirSync(path.join(root, dir)) : []),
    remove: () => rmSync(root, { recursive: true, force: true }),
  };
  if (editManifest) {
    const manifest = JSON.parse(project.read('app.json')) as { expo: Record<string, unknown> };
    editManifest(manifest.expo);
    writeFileSync(path.join(root, 'app.json'), JSON.stringify(manifest, null, 2));
  }
  // Only the given installation settings: none may leak in from the shell that runs the tests.
  const childEnv: Record<string, string | undefined> = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_')),
  );
  Object.assign(childEnv, { CI: '1', EXPO_NO_TELEMETRY: '1' }, env);
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  await new Promise<void>((resolve, reject) => {
    execFile(
      npx,
      ['expo', 'prebuild', '--no-install', '--platform', platform],
      { cwd: root, env: childEnv as NodeJS.ProcessEnv, maxBuffer: 16 * 1024 * 1024, timeout: 120_000 },
      (error, stdout, stderr) => {
        if (!error) return resolve();
        project.remove();
        reject(new PrebuildFailed(`${stdout}${stderr}`));
      },
    );
  });
  return project;
}
