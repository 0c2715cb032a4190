import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * The oldest Chromium the browser tests run in: e2e/keyboard.spec.ts sizes the on-screen
 * keyboard through Emulation.setVirtualKeyboardGeometryOverride, which Chromium 150 lacks.
 * .ci/run reads the number from this line.
 */
export const oldestChromium = 156;

/** How to get a recent enough Chromium, for the messages below. */
const howToGet =
  'On Debian: apt-get update && apt-get install -y chromium (as root; the security archive ' +
  `has ${oldestChromium}), or set CHROMIUM_PATH to a Chromium ${oldestChromium} or later.`;

/** The Chromium that Playwright drives: CHROMIUM_PATH if set, else the first one on PATH. */
export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (existsSync(fromSetting)) return fromSetting;
    throw new Error(`CHROMIUM_PATH is set to ${fromSetting}, but no file is there.`);
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error(`No Chromium found for the browser tests. ${howToGet}`);
}

/** The major version in a `chromium --version` text ("Chromium 156.0.8078.159 built on …"). */
export function chromiumMajorVersion(versionText: string): number | undefined {
  const match = /\b(\d+)\.\d+\.\d+\.\d+\b/.exec(versionText);
  return match ? Number(match[1]) : undefined;
}

/**
 * Fails, naming the version needed and how to get it, when the Chromium is older than the
 * tests need or does not tell its version.
 */
export function checkChromiumVersion(executable: string = findChromium()): void {
  let versionText: string;
  try {
    // Debian's wrapper script writes shell warnings to stderr; the version is on stdout.
    versionText = execFileSync(executable, ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
      timeout: 30_000,
    });
  } catch (error) {
    throw new Error(
      `${executable} --version failed (${(error as Error).message}). The browser tests need ` +
        `Chromium ${oldestChromium} or later. ${howToGet}`,
    );
  }
  const major = chromiumMajorVersion(versionText);
  if (major === undefined) {
    throw new Error(
      `${executable} --version printed "${versionText.trim()}", which names no version. ` +
        `The browser tests need Chromium ${oldestChromium} or later. ${howToGet}`,
    );
  }
  if (major < oldestChromium) {
    throw new Error(
      `${executable} is Chromium ${major}; the browser tests need ${oldestChromium} or later ` +
        `(e2e/keyboard.spec.ts uses Emulation.setVirtualKeyboardGeometryOverride). ${howToGet}`,
    );
  }
}
