/*
 * Runs easJsonProblems over the repository's eas.json, which must give an empty list, and over
 * variants with something broken, which must give exactly the problems written beside them. The
 * text is read once; each variant is edited in memory, and nothing is written to disk. Lists are
 * compared whole and in order, so reordering the checks or rewording a message fails here too.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { easJsonProblems } from './easChecks';
import { repoRoot } from './prebuild';

const easJson = readFileSync(path.join(repoRoot, 'eas.json'), 'utf8');

type Eas = { cli: Record<string, unknown>; build: Record<string, Record<string, any>> };

/**
 * Parses the text anew on each call because edit changes its argument in place; a shared object
 * would carry one row's damage into the next.
 */
function edited(edit: (eas: Eas) => void): string {
  const eas = JSON.parse(easJson) as Eas;
  edit(eas);
  return JSON.stringify(eas);
}

describe('eas.json', () => {
  it('makes each build the README describes', async () => {
    assert.deepEqual(await easJsonProblems(easJson), []);
  });

  // Each row breaks one thing; the check must name it.
  const broken: [string, (eas: Eas) => void, string[]][] = [
    [
      'an unknown key',
      (eas) => {
        // The schema refuses this in readAsync, so that one message is the whole list and no
        // profile is compared.
        eas.build.production!.distrbution = 'store';
      },
      ['eas.json is not valid.\n- "build.production.distrbution" is not allowed'],
    ],
    [
      'a profile that extends a missing one',
      (eas) => {
        // extends is resolved once per platform, so one bad name gives two messages, and the other
        // comparisons of both platforms are skipped.
        eas.build.preview!.extends = 'staging';
      },
      [
        'preview (android): Extending non-existent build profile in eas.json: "staging"',
        'preview (ios): Extending non-existent build profile in eas.json: "staging"',
      ],
    ],
    [
      'production without its settings',
      (eas) => {
        // Without env the installation falls back to local. The environment must go too: while it
        // still read "production", the second problem of each platform would not arise.
        delete eas.build.production!.env;
        delete eas.build.production!.environment;
      },
      [
        'production (android): builds the local installation, not production',
        'production (android): its production settings come from no EAS environment (expected "production")',
        'production (ios): builds the local installation, not production',
        'production (ios): its production settings come from no EAS environment (expected "production")',
      ],
    ],
    [
      'production from the preview environment, for internal testers',
      (eas) => {
        eas.build.production!.environment = 'preview';
        eas.build.production!.distribution = 'internal';
      },
      [
        'production (android): distribution internal, not store',
        'production (android): its production settings come from no EAS environment (expected "production")',
        'production (ios): distribution internal, not store',
        'production (ios): its production settings come from no EAS environment (expected "production")',
      ],
    ],
    [
      'a store build as an apk',
      (eas) => {
        eas.build.production!.android.buildType = 'apk';
      },
      ['production (android): buildType is "apk", not "app-bundle"'],
    ],
    [
      'a misspelt setting and a debug build with no development client',
      (eas) => {
        // Replaces Android's own env, so one misspelling counts twice: an unknown key and a
        // missing one. developmentClient stands on the profile itself, which both platforms
        // inherit, so iOS reports it too.
        eas.build.development!.android.env = { EXPO_PUBLIC_LOCAL_ORIGN: 'http://10.0.2.2:8080' };
        delete eas.build.development!.developmentClient;
      },
      [
        'development (android): sets EXPO_PUBLIC_LOCAL_ORIGN, which no installation reads',
        'development (android): EXPO_PUBLIC_LOCAL_ORIGIN is undefined, not http://10.0.2.2:8080',
        'development (android): developmentClient is undefined, not true',
        'development (ios): developmentClient is undefined, not true',
      ],
    ],
    [
      "the emulator's address given to the iOS simulator",
      (eas) => {
        eas.build.development!.env.EXPO_PUBLIC_LOCAL_ORIGIN = 'http://10.0.2.2:8080';
        delete eas.build.development!.ios.env;
      },
      ['development (ios): EXPO_PUBLIC_LOCAL_ORIGIN is http://10.0.2.2:8080, not http://localhost:8080'],
    ],
    [
      'a first submission with nothing to go on',
      (eas) => {
        // track is absent from the list below because its default already equals the expected
        // "internal".
        (eas as any).submit = { production: {} };
      },
      // eas-cli's defaults would publish the first release at once and in English.
      [
        'submit (android): releaseStatus is "completed", not "draft"',
        'submit (android): the service account key is not read from the ignored keys/ folder',
        'submit (ios): appName is undefined, not "velkari"',
        'submit (ios): bundleIdentifier is undefined, not "vn.velkari.app"',
        'submit (ios): sku is undefined, not "vn.velkari.app"',
        'submit (ios): language is "en-US", not "vi"',
      ],
    ],
    [
      'no preview profile and versions kept locally',
      (eas) => {
        // A missing profile is reported once, not per platform; the cli problem comes last because
        // it is checked last.
        delete eas.build.preview;
        eas.cli.appVersionSource = 'local';
      },
      ['no "preview" build profile', 'cli.appVersionSource is not "remote"'],
    ],
  ];

  for (const [name, edit, expected] of broken) {
    it(`refuses ${name}`, async () => {
      assert.deepEqual(await easJsonProblems(edited(edit)), expected);
    });
  }

  it('refuses a file that is no JSON', async () => {
    // The parser's wording is left open: only the file's name is required, and rest must be empty
    // because a failed read ends the checks.
    const [problem, ...rest] = await easJsonProblems('{ "build": ');
    assert.match(problem ?? '', /eas\.json/);
    assert.deepEqual(rest, []);
  });
});
