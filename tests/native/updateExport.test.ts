/*
 * Runs the `update:export` script as a child process in a project directory got from
 * `copyProject`, and checks what it refuses and what it writes. Each case hands its settings to
 * `updateExport`, which strips the shell's own and gives back exit code and output; `throwawayKey`
 * makes key pairs through `run`. The cases share one directory, and the last replaces the
 * certificate in it before exporting, so they run one at a time.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { X509Certificate, createHash, verify } from 'node:crypto';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { copyProject, productionSettings } from './prebuild';

/** Runs `npm run update:export` in `root` with only the given settings (none from the shell). */
function updateExport(
  root: string,
  env: Record<string, string>,
  args: string[] = [],
): Promise<{ code: number; output: string }> {
  const childEnv: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(childEnv)) {
    // A setting left over from the developer's shell would keep the first case from seeing it
    // named as missing. The deletion works on a copy, so the test process keeps its own
    // environment.
    if (name.startsWith('EXPO_') || name === 'UPDATES_PRIVATE_KEY_PATH') delete childEnv[name];
  }
  return new Promise((resolve) => {
    // Resolves even when the script fails, as the cases assert on the code. A run ended by the
    // four-minute timeout has no exit code and counts as 1. The lone `--` makes npm pass `args` on
    // to the script.
    execFile(
      'npm',
      ['run', '--silent', 'update:export', '--', ...args],
      { cwd: root, env: { ...childEnv, ...env }, maxBuffer: 64 * 1024 * 1024, timeout: 240_000 },
      (error: Error | null, stdout: string, stderr: string) =>
        resolve({ code: error ? ((error as { code?: number }).code ?? 1) : 0, output: stdout + stderr }),
    );
  });
}

function run(root: string, command: string, args: string[]): Promise<void> {
  // Rejects with the error output, unlike `updateExport`: a failure here is a broken setup, not a
  // result to check.
  return new Promise((resolve, reject) =>
    execFile(command, args, { cwd: root }, (error, _out, stderr) =>
      error ? reject(new Error(stderr)) : resolve(),
    ),
  );
}

/** A key and a self-signed certificate made as the README says, in `keys/<name>` and `certs/<name>`. */
async function throwawayKey(root: string, name: string): Promise<{ key: string; certificate: string }> {
  await run(root, 'npx', [
    'expo-updates',
    'codesigning:generate',
    '--key-output-directory',
    `keys/${name}`,
    '--certificate-output-directory',
    `certs/${name}`,
    '--certificate-validity-duration-years',
    '1',
    '--certificate-common-name',
    'velkari test',
  ]);
  return {
    key: path.join(root, 'keys', name, 'private-key.pem'),
    certificate: path.join(root, 'certs', name, 'certificate.pem'),
  };
}

describe('npm run update:export', { concurrency: 1 }, () => {
  let root = '';
  before(() => {
    root = copyProject();
  });
  after(() => rmSync(root, { recursive: true, force: true }));

  it('stops without the production settings, naming each, and exports nothing', async () => {
    const { code, output } = await updateExport(root, {});
    assert.notEqual(code, 0);
    for (const name of [
      'EXPO_PUBLIC_SERVICE_ORIGIN',
      'EXPO_PUBLIC_MENU_PAGE_BASE',
      'EXPO_PUBLIC_ONESIGNAL_APP_ID',
      'EXPO_PUBLIC_ACCOUNT_DELETION_URL',
      'EXPO_PUBLIC_PRIVACY_POLICY_URL',
      'EXPO_PUBLIC_UPDATES_URL',
      'UPDATES_PRIVATE_KEY_PATH',
    ]) {
      assert.ok(output.includes(name), `${name} not named in: ${output}`);
    }
    assert.match(output, /Nothing was exported/);
  });

  it('refuses a key that is not the certificate’s', async () => {
    const stranger = await throwawayKey(root, 'stranger');
    const { code, output } = await updateExport(root, {
      ...productionSettings,
      UPDATES_PRIVATE_KEY_PATH: stranger.key,
    });
    assert.notEqual(code, 0);
    assert.match(output, /is not the key of certs\/updates\/certificate\.pem/);
  });

  it('writes an update whose signature checks against the certificate', async () => {
    // The app would ship this certificate; the repository's own has no key here.
    const made = await throwawayKey(root, 'throwaway');
    // Has to come before the export, which compares the private key with the certificate at this
    // path, as the case above shows.
    writeFileSync(path.join(root, 'certs', 'updates', 'certificate.pem'), readFileSync(made.certificate));
    const { code, output } = await updateExport(
      root,
      { ...productionSettings, UPDATES_PRIVATE_KEY_PATH: made.key },
      ['--platform', 'android'],
    );
    assert.equal(code, 0, output);

    const dir = path.join(root, 'dist-update', 'android');
    // Kept as raw bytes, because the signature covers exactly these; parsing and writing the JSON
    // anew could change them.
    const body = readFileSync(path.join(dir, 'manifest.json'));
    const header = readFileSync(path.join(dir, 'manifest.signature'), 'utf8');
    // A header of another shape leaves both names undefined, and the check of `keyid` then fails
    // before `signature!` is used.
    const [, signature, keyid] = /^sig="([^"]+)", keyid="([^"]+)"$/.exec(header) ?? [];
    assert.equal(keyid, 'main');
    const publicKey = new X509Certificate(readFileSync(made.certificate)).publicKey;
    assert.ok(
      verify('sha256', body, publicKey, Buffer.from(signature!, 'base64')),
      'signature does not check',
    );
    // Puts one character into the runtime version. Were the text not found, the bytes would stay
    // the same and the next assertion would fail, so the case cannot pass without a real change.
    const tampered = Buffer.from(body.toString().replace('"runtimeVersion":"', '"runtimeVersion":"x'));
    assert.ok(!verify('sha256', tampered, publicKey, Buffer.from(signature!, 'base64')));

    const manifest = JSON.parse(body.toString()) as {
      runtimeVersion: string;
      launchAsset: { hash: string; url: string };
      extra: { expoClient: { updates: { url: string; enabled: boolean } } };
    };
    assert.equal(manifest.extra.expoClient.updates.url, productionSettings.EXPO_PUBLIC_UPDATES_URL);
    assert.match(manifest.runtimeVersion, /^[0-9a-f]{40}$/, 'not a fingerprint');
    // Maps the address to the exported file: the path `/api/a/b` becomes `a/b` under
    // `dist-update`.
    const bundlePath = new URL(manifest.launchAsset.url).pathname.replace(/^\/api\//, '');
    assert.ok(manifest.launchAsset.url.startsWith('https://u.example.vn/api/'), manifest.launchAsset.url);
    const bundle = readFileSync(path.join(root, 'dist-update', bundlePath));
    assert.equal(createHash('sha256').update(bundle).digest('base64url'), manifest.launchAsset.hash);
    // The production installation's code, however many local exports left their cache behind.
    assert.ok(
      bundle.includes(productionSettings.EXPO_PUBLIC_SERVICE_ORIGIN),
      'the update does not carry the production service origin',
    );
  });
});
