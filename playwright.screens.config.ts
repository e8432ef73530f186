import base from './playwright.config';
import { defineConfig } from '@playwright/test';

// `npm run screens`: the screenshot scripts of docs/screens, one per screen, in the same Chromium.
export default defineConfig({ ...base, testDir: 'e2e/screens', testMatch: '*.screens.ts', workers: 2 });
