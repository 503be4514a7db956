/*
 * Checks the page's Content-Security-Policy twice: as text in the built index.html, and in a
 * running browser, where violations are gathered first during normal use and then while scripts
 * are injected. The last test looks at the sandbox of the camera frame instead. The built page is
 * read when this module loads, so the build has to exist before any of these tests can start.
 */
import { Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { environment } from '../src/environments/environment';
import { CameraTab } from './support/camera-tab';
import { openObjectTab } from './support/object-tab-bar';
import { expect, test } from './support/simulator-fixture';

const builtPage = readFileSync('www/index.html', 'utf8');

/** The directives of the page's Content-Security-Policy, each with its sources. */
function builtPolicy(): Map<string, string[]> {
  const metas = [...builtPage.matchAll(/<meta\b[^>]*>/gi)]
    .map(([tag]) => tag)
    .filter((tag) => /http-equiv\s*=\s*"Content-Security-Policy"/i.test(tag));
  // Stops here when the tag is missing; the lookup below would otherwise quietly give an empty
  // policy.
  expect(metas, 'one policy in the page').toHaveLength(1);
  const content = /content\s*=\s*"([^"]*)"/i.exec(metas[0])?.[1] ?? '';
  // For example, "default-src 'self'; object-src 'none';" becomes two entries, each a name with
  // its list of sources. The piece after the last semicolon has an empty name and is filtered out.
  return new Map(
    content
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );
}

/** Every CSP violation the page reports, from before its first script on. */
async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const found: string[] = [];
    // Window and listener share this one array, so violations() sees what is pushed later. The
    // init script runs again for each new document, which then starts with an empty list.
    Object.assign(window, { cspViolations: found });
    document.addEventListener('securitypolicyviolation', (event) =>
      found.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
}

const violations = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);

test.describe("the page's own defences", () => {
  test('the built page carries a policy that runs only its own script files', () => {
    const policy = builtPolicy();

    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'self'"]);
    // Browsers fall back to default-src when script-src is absent, so the check does the same.
    const scripts = policy.get('script-src') ?? policy.get('default-src') ?? [];
    for (const loose of [
      "'unsafe-inline'",
      "'unsafe-eval'",
      '*',
      'data:',
      'blob:',
      'http:',
      'https:',
    ]) {
      expect(scripts, `script-src allows ${loose}`).not.toContain(loose);
    }
    // Keeps the tags without a src attribute; group 1 holds the attributes and group 2 the code.
    const inlineScripts = [...builtPage.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)].filter(
      ([, attributes]) => !/\bsrc\s*=/i.test(attributes),
    );
    for (const [, , code] of inlineScripts) {
      // A CSP hash covers the exact text between the tags, so the code must not be trimmed or
      // reformatted before hashing.
      const hash = `'sha256-${createHash('sha256').update(code).digest('base64')}'`;
      expect(scripts, 'an inline script without its hash').toContain(hash);
    }
    expect(builtPage, 'an inline event handler').not.toMatch(/<[^>]+\son[a-z]+\s*=/i);
    expect(builtPage).not.toMatch(/javascript:/i);
  });

  test('the app works under it, and a script put into the page does not run', async ({
    page,
    logInToList,
  }) => {
    // Has to come before the login opens the app, as an init script does not reach a document that
    // is already loaded.
    await recordViolations(page);
    await logInToList();
    await openObjectTab(page, 'Квартира', 'Квартира', 'События');
    await expect(page.locator('app-tab-history ion-item.event').first()).toBeVisible();
    await page.locator('ion-tab-button', { hasText: 'Люди' }).click();
    await expect(page.locator('app-tab-peoples ion-item.person').first()).toBeVisible();
    // Also the baseline for the end of the test: with nothing recorded so far, the three entries
    // expected there come from the injection.
    expect(await violations(page)).toEqual([]);

    // Tries three ways of running code: an inline script element, an inline event handler and
    // eval. The result is true if at least one of them ran.
    const ran = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.injectedRan = true;';
      document.head.append(script);
      const handler = document.createElement('img');
      handler.setAttribute('onerror', 'window.injectedRan = true;');
      // This is not a picture, so loading it fails, which is what would set off the onerror
      // handler.
      handler.src = 'data:,broken';
      document.body.append(handler);
      // The error event arrives asynchronously; without the pause the flag could be read before a
      // handler had its chance to run.
      await new Promise((resolve) => setTimeout(resolve, 200));
      let evaluated = false;
      try {
        evaluated = (0, eval)('true') as boolean;
      } catch {
        // refused, as it should be
      }
      return (window as unknown as { injectedRan?: boolean }).injectedRan === true || evaluated;
    });

    expect(ran).toBe(false);
    // Each record is "directive blockedURI", so the first word is the directive. The order follows
    // the three attempts: element, attribute, eval.
    expect((await violations(page)).map((found) => found.split(' ')[0])).toEqual([
      'script-src-elem',
      'script-src-attr',
      'script-src',
    ]);
  });

  test('the camera frame runs its page in a sandbox of its own origin', async ({
    page,
    logInToList,
    simulator,
  }) => {
    const { origin } = await logInToList({ account: 'user' });
    // The frame keeps its configured address while the content comes from the simulator's camera
    // page.
    await page.route(environment.cameraFrameUrl, async (route) =>
      route.fulfill({ response: await route.fetch({ url: `${simulator.webUrl}/_sim/camera` }) }),
    );
    await page.goto(`${origin}/tabs/camera/44/1`);
    const camera = new CameraTab(page);
    await expect(camera.frame).toHaveAttribute('sandbox', 'allow-scripts');

    const frame = page.frameLocator('app-tab-camera iframe');
    await expect(frame.locator('canvas')).toBeVisible();
    const inFrame = await frame.locator('canvas').evaluate(() => {
      let reachedParent = false;
      try {
        reachedParent = window.parent.document !== undefined;
      } catch {
        // a frame of its own origin cannot reach the app
      }
      // A sandbox without allow-same-origin gives the frame an opaque origin, which reads as the
      // string 'null'. Touching the parent's document then throws, so reachedParent stays false.
      return { origin: window.origin, reachedParent };
    });
    expect(inFrame).toEqual({ origin: 'null', reachedParent: false });
  });
});
