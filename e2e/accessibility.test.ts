/*
 * Walks each accessibility tour through both themes at both screen sizes, checking the page after
 * every step. A tour's steps share one page, so a step starts from whatever the one before it left
 * open.
 */
import { expectAccessible } from './support/accessibility';
import { TOURS } from './support/accessibility-tours';
import { test } from './support/simulator-fixture';

const SIZES = [
  { size: 'phone', viewport: { width: 390, height: 844 } },
  { size: 'desktop', viewport: { width: 1280, height: 800 } },
] as const;

const THEMES = [
  { theme: 'light', settings: { darkTheme: 'false' } },
  { theme: 'dark', settings: { darkTheme: 'true' } },
] as const;

test.describe('accessibility: WCAG 2.2 A and AA, and targets a finger can hit', () => {
  for (const { size, viewport } of SIZES) {
    for (const { theme, settings } of THEMES) {
      for (const tour of TOURS) {
        test(`${tour.name}, ${theme} theme, ${size}`, async ({ page, openApp, simulator }) => {
          // Triples the test's timeout, as one test checks several views.
          test.slow();
          await page.setViewportSize(viewport);
          // The tour's settings are spread last, so they override the theme's on a shared key.
          await openApp({ settings: { ...settings, ...tour.settings } });

          for (const step of tour.steps) {
            await test.step(step.view, async () => {
              await step.show({ page, simulatorUrl: simulator.webUrl });
              await expectAccessible(page, step.view);
            });
          }
        });
      }
    }
  }
});
