/*
 * Tests reading a major version out of a version text and refusing a Chromium that is too old. The
 * parser gets plain strings, while the check runs what it is given, so it gets shell scripts
 * written to a temporary folder. Their versions are computed from oldestChromium, so raising it
 * needs no change here.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { checkChromiumVersion, chromiumMajorVersion, oldestChromium } from './chromium';

describe('chromiumMajorVersion', () => {
  // "Chromium 12 (bookworm)" gives undefined because the pattern wants four numbers joined by
  // dots.
  it.each([
    ['Chromium 156.0.8078.159 built on Debian GNU/Linux 12 (bookworm)', 156],
    ['Chromium 150.0.7871.100 built on Debian GNU/Linux 12 (bookworm)\n', 150],
    ['Google Chrome 160.0.1234.5 ', 160],
    ['Chromium', undefined],
    ['Chromium 12 (bookworm)', undefined],
  ])('of %j is %s', (text, major) => {
    expect(chromiumMajorVersion(text)).toBe(major);
  });
});

describe('checkChromiumVersion', () => {
  const folder = mkdtempSync(join(tmpdir(), 'chromium-check-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  /** A stand-in executable that answers --version as Debian's wrapper does, noise included. */
  function fakeChromium(name: string, script: string): string {
    const path = join(folder, name);
    writeFileSync(path, `#!/bin/sh\necho 'chromium: 9: [: unexpected operator' >&2\n${script}\n`);
    chmodSync(path, 0o755);
    return path;
  }

  it('passes for the oldest version the tests need and later ones', () => {
    for (const major of [oldestChromium, oldestChromium + 1]) {
      const path = fakeChromium(`ok${major}`, `echo "Chromium ${major}.0.1.2 built on Debian"`);
      expect(() => checkChromiumVersion(path)).not.toThrow();
    }
  });

  // Each case reaches a different throw: 156 - 6 = 150 is too low, empty output has no version,
  // and exit code 3 makes execFileSync throw.
  it.each([
    ['older', `echo "Chromium ${oldestChromium - 6}.0.7871.100 built on Debian"`],
    ['silent', 'true'],
    ['failing', 'exit 3'],
  ])('fails for an %s one, naming the version needed and the command to get it', (kind, script) => {
    const path = fakeChromium(kind, script);
    // The dot matches no line break, so this part of the message must stay on one line, in this
    // order.
    expect(() => checkChromiumVersion(path)).toThrow(
      new RegExp(
        `${oldestChromium} or later.*apt-get update && apt-get install -y chromium.*CHROMIUM_PATH`,
      ),
    );
  });
});
