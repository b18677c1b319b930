/**
 * `npm run update:export [-- --platform android|ios]`: exports an over-the-air update of the
 * production installation into `dist-update/` and signs it, so that a phone takes it only when it
 * comes from whoever holds the private key of `certs/updates/certificate.pem`.
 *
 * Per platform, `dist-update/<platform>/manifest.json` is the manifest the update service answers
 * with (byte for byte: the signature covers these bytes) and `manifest.signature` the value of its
 * `expo-signature` header. The bundle and assets it names lie under `dist-update/`, addressed beside
 * `EXPO_PUBLIC_UPDATES_URL`.
 */
import { execFileSync } from 'node:child_process';
import { X509Certificate, createHash, createPrivateKey, randomUUID, sign } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { requiredProductionBuildSettings } from '../app/config/requiredProductionSettings';

const root = path.resolve(__dirname, '..');
const outDir = path.join(root, 'dist-update');
const certificateFile = path.join(root, 'certs', 'updates', 'certificate.pem');
const keyid = 'main';

type Platform = 'android' | 'ios';

function fail(message: string): never {
  console.error(`update:export: ${message}`);
  process.exit(1);
}

function platformsAsked(argv: string[]): Platform[] {
  const at = argv.indexOf('--platform');
  if (at === -1) return ['android', 'ios'];
  const asked = argv[at + 1];
  if (asked !== 'android' && asked !== 'ios') fail(`--platform takes android or ios, not "${asked}"`);
  return [asked];
}

/** Everything the export needs, or a refusal that names what is missing. */
function readSettings(): { env: NodeJS.ProcessEnv; keyPem: string; updatesUrl: string } {
  const missing: string[] = requiredProductionBuildSettings.filter((name) => !process.env[name]);
  const keyFile = process.env.UPDATES_PRIVATE_KEY_PATH || path.join('keys', 'updates', 'private-key.pem');
  const keyPath = path.resolve(root, keyFile);
  if (!existsSync(keyPath)) missing.push(`UPDATES_PRIVATE_KEY_PATH (no private key at ${keyFile})`);
  if (missing.length) {
    fail(`an update for the production installation needs ${missing.join(', ')}. Nothing was exported.`);
  }
  const updatesUrl = process.env.EXPO_PUBLIC_UPDATES_URL!;
  if (!updatesUrl.startsWith('https://')) fail(`EXPO_PUBLIC_UPDATES_URL must be an https:// address.`);
  const keyPem = readFileSync(keyPath, 'utf8');
  let matches = false;
  try {
    matches = new X509Certificate(readFileSync(certificateFile)).checkPrivateKey(createPrivateKey(keyPem));
  } catch (error) {
    fail(`the private key or the certificate cannot be read: ${(error as Error).message}`);
  }
  // A phone would refuse every update signed with another key.
  if (!matches) fail(`the private key at ${keyFile} is not the key of certs/updates/certificate.pem.`);
  // Only the given settings: a local one left in the shell must not leak into the update.
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  for (const name of [...requiredProductionBuildSettings, 'EXPO_PUBLIC_TRANSLATE_ORIGIN']) {
    if (process.env[name]) env[name] = process.env[name];
  }
  Object.assign(env, { EXPO_PUBLIC_INSTALLATION: 'production', EXPO_NO_TELEMETRY: '1', CI: '1' });
  return { env, keyPem, updatesUrl };
}

function expo(args: string[], env: NodeJS.ProcessEnv): string {
  return execFileSync('npx', args, { cwd: root, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
}

const contentTypes: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  ttf: 'font/ttf',
  otf: 'font/otf',
  json: 'application/json',
};

function asset(file: string, ext: string, contentType: string, updatesUrl: string) {
  const bytes = readFileSync(path.join(outDir, file));
  return {
    hash: createHash('sha256').update(bytes).digest('base64url'),
    key: createHash('md5').update(bytes).digest('hex'),
    contentType,
    fileExtension: `.${ext}`,
    url: new URL(file, updatesUrl).toString(),
  };
}

function main() {
  const platforms = platformsAsked(process.argv.slice(2));
  const { env, keyPem, updatesUrl } = readSettings();
  rmSync(outDir, { recursive: true, force: true });
  const platformArgs = platforms.flatMap((platform) => ['--platform', platform]);
  // Metro's transform cache is not keyed on the EXPO_PUBLIC_ values it inlines: a cache left by a
  // local export would put the local installation into this update. A cache of its own, fresh.
  const cache = mkdtempSync(path.join(tmpdir(), 'velkari-update-'));
  try {
    execFileSync('npx', ['expo', 'export', ...platformArgs, '--output-dir', 'dist-update', '--clear'], {
      cwd: root,
      env: { ...env, TMPDIR: cache },
      stdio: 'inherit',
    });
  } finally {
    rmSync(cache, { recursive: true, force: true });
  }
  const metadata = JSON.parse(readFileSync(path.join(outDir, 'metadata.json'), 'utf8')) as {
    fileMetadata: Record<Platform, { bundle: string; assets: { path: string; ext: string }[] }>;
  };
  const expoClient = JSON.parse(expo(['expo', 'config', '--type', 'public', '--json'], env)) as object;
  const key = createPrivateKey(keyPem);
  for (const platform of platforms) {
    // The same fingerprint the build of that platform records: an update reaches only its binaries.
    const { runtimeVersion } = JSON.parse(
      expo(['expo-updates', 'runtimeversion:resolve', '--platform', platform], env),
    ) as { runtimeVersion: string };
    const files = metadata.fileMetadata[platform];
    const manifest = {
      id: randomUUID(),
      createdAt: new Date().toISOString(),
      runtimeVersion,
      launchAsset: asset(files.bundle, 'bundle', 'application/javascript', updatesUrl),
      assets: files.assets.map((a) =>
        asset(a.path, a.ext, contentTypes[a.ext] ?? 'application/octet-stream', updatesUrl),
      ),
      metadata: {},
      extra: { expoClient },
    };
    const body = JSON.stringify(manifest);
    const signature = sign('sha256', Buffer.from(body), key).toString('base64');
    mkdirSync(path.join(outDir, platform), { recursive: true });
    writeFileSync(path.join(outDir, platform, 'manifest.json'), body);
    writeFileSync(path.join(outDir, platform, 'manifest.signature'), `sig="${signature}", keyid="${keyid}"`);
    console.log(`update:export: ${platform} update ${manifest.id}, runtime ${runtimeVersion}, signed`);
  }
}

main();
