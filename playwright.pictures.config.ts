import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// Pictures of the screens for people to look at (`npm run pictures`), outside the test run:
// nothing is compared, since the look changes on purpose and pixels differ between Chromium
// builds. What the screens must do is checked by the browser tests in e2e/.
export default defineConfig({
  ...base,
  testDir: 'e2e/pictures',
  testMatch: '*.pictures.ts',
  outputDir: 'test-results/pictures/runs',
});
