import { checkChromiumVersion } from '../scripts/chromium';

/** Once before any test: an older Chromium would fail some tests with a protocol error. */
export default function globalSetup(): void {
  checkChromiumVersion();
}
