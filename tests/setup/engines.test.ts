// Every installed package must run on the Node the project declares: otherwise `npm ci` warns
// (EBADENGINE) and the package may use what that Node lacks.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import semver from 'semver';

type Lock = { packages: Record<string, { version?: string; engines?: { node?: string } | string[] }> };

const readJson = <T>(file: string) =>
  JSON.parse(readFileSync(new URL(`../../${file}`, import.meta.url), 'utf8')) as T;

/** The installed packages whose `engines.node` leaves out part of `declared`, as "name@version wants range". */
function refusing(lock: Lock, declared: string): string[] {
  const found: string[] = [];
  for (const [where, entry] of Object.entries(lock.packages)) {
    const wants = Array.isArray(entry.engines) ? undefined : entry.engines?.node;
    if (!where || !wants) continue;
    let fits = false;
    try {
      fits = semver.subset(declared, wants);
    } catch {
      // A range npm cannot read either: named, so someone looks.
    }
    if (!fits)
      found.push(`${where.slice(where.lastIndexOf('node_modules/') + 13)}@${entry.version} wants ${wants}`);
  }
  return found;
}

const declared = readJson<{ engines?: { node?: string } }>('package.json').engines?.node ?? '';

describe('the Node the project runs on', () => {
  it('is declared as Node 20', () => {
    assert.ok(semver.validRange(declared), `package.json engines.node: ${JSON.stringify(declared)}`);
    assert.ok(semver.subset(declared, '20.x'), `${declared} admits more than Node 20`);
  });

  it('is admitted by every package in package-lock.json', () => {
    assert.deepEqual(refusing(readJson<Lock>('package-lock.json'), declared), []);
  });

  it('names each package that leaves part of it out', () => {
    const lock: Lock = {
      packages: {
        '': { version: '1.0.0', engines: { node: '>=99' } },
        'node_modules/fits': { version: '1.0.0', engines: { node: '>=18' } },
        'node_modules/no-engines': { version: '1.0.0' },
        'node_modules/@testing-library/react-native': {
          version: '14.1.1',
          engines: { node: '^22.13.0 || >=24' },
        },
        'node_modules/a/node_modules/late': { version: '2.0.0', engines: { node: '>=20.19.5' } },
        'node_modules/unreadable': { version: '0.1.0', engines: { node: 'twenty' } },
        'node_modules/old-style': { version: '0.1.0', engines: ['node >= 0.8'] },
      },
    };
    assert.deepEqual(refusing(lock, '^20.19.4'), [
      '@testing-library/react-native@14.1.1 wants ^22.13.0 || >=24',
      'late@2.0.0 wants >=20.19.5',
      'unreadable@0.1.0 wants twenty',
    ]);
  });
});
