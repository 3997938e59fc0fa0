// The Node versions package.json declares are ones every installed package
// supports, so a fresh `npm install` on any of them warns about none.

import { readFileSync } from 'node:fs';
import semver from 'semver';
import { describe, expect, it } from 'vitest';

const root = new URL('../', import.meta.url);
const manifest = JSON.parse(readFileSync(new URL('package.json', root), 'utf8')) as { engines?: { node?: string } };
const lock = JSON.parse(readFileSync(new URL('package-lock.json', root), 'utf8')) as {
  packages: Record<string, { version?: string; engines?: { node?: string } | string[]; optional?: boolean }>;
};

describe('the supported Node versions', () => {
  it('are declared, and include the Node running the tests', () => {
    const declared = manifest.engines?.node;
    expect(declared).toBeDefined();
    expect(semver.validRange(declared)).not.toBeNull();
    expect(semver.satisfies(process.versions.node, declared!)).toBe(true);
  });

  it('are all supported by every locked package', () => {
    const declared = manifest.engines!.node!;
    const narrower = Object.entries(lock.packages)
      .filter(([path]) => path !== '')
      .flatMap(([path, info]) => {
        // Old manifests wrote engines as a list; those carry no range to check.
        const node = Array.isArray(info.engines) ? undefined : info.engines?.node;
        return node === undefined || semver.subset(declared, node) ? [] : [`${path}@${info.version}: node ${node}`];
      });
    expect(narrower).toEqual([]);
  });
});
