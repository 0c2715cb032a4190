import type { Page } from '@playwright/test';
import { hasRatedKey, launchCountKey } from '../../src/ambrill/widgets/rate_keys';
import { seedPreferences } from './seed';

/** The rate prompt, by its title. */
export const ratePrompt = (page: Page) => page.getByRole('dialog', { name: 'Enjoying JOTTLE?' });

/** Stored as after one start left unanswered: the next start shows the rate prompt. */
export const seedRatePromptDue = (page: Page) =>
  seedPreferences(page, { [launchCountKey]: 1, [hasRatedKey]: false });
