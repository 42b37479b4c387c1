import { defineConfig } from '@playwright/test';
import tests from './playwright.config';

// `npm run screenshots`: the browser-test set-up, pointed at the screenshot walk instead of the tests.
export default defineConfig({
  ...tests,
  testDir: './screens',
  outputDir: '../test-results/screenshots',
  workers: 2,
});
