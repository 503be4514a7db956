import AxeBuilder from '@axe-core/playwright';
import { Page, expect } from '@playwright/test';

/** Every success criterion of levels A and AA, up to WCAG 2.2. */
const WCAG_AA_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** The smallest box, in CSS pixels, that a finger can hit without trouble. */
export const MIN_TARGET_PX = 44;

/** The rule violations axe finds on the page as it is now, one line per offending element. */
export async function axeViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_AA_TAGS).analyze();
  return violations.flatMap((violation) =>
    violation.nodes.map(
      (node) => `${violation.id}: ${node.target.join(' ')}: ${node.failureSummary ?? ''}`,
    ),
  );
}

/**
 * Every visible control whose box is smaller than the finger's, described with its size. Inner
 * controls of the toolkit's components are reached through their shadow roots, and the native
 * control of a component counts with the component's box, which takes the presses; a form field
 * counts with the label that wraps it, since a press on the label works the field too. A control
 * in a part of the page hidden from assistive technology (the screen under a dialog) is out of
 * reach.
 */
export function undersizedTargets(page: Page): Promise<string[]> {
  return page.evaluate((minimum) => {
    const CONTROLS =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], ' +
      '[role="link"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], ' +
      '[role="menuitem"], [role="option"]';
    const parentOf = (node: Node): Element | null =>
      node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
    const isHiddenFromUsers = (element: Element): boolean => {
      for (let at: Element | null = element; at; at = parentOf(at)) {
        if (at.getAttribute('aria-hidden') === 'true' || at.hasAttribute('inert')) {
          return true;
        }
      }
      return false;
    };
    const controls: Element[] = [];
    const collect = (root: Document | ShadowRoot): void => {
      controls.push(...Array.from(root.querySelectorAll(CONTROLS)));
      for (const element of Array.from(root.querySelectorAll('*'))) {
        if (element.shadowRoot) {
          collect(element.shadowRoot);
        }
      }
    };
    collect(document);
    const hostOf = (element: Element): Element | undefined =>
      (element.getRootNode() as ShadowRoot).host ?? undefined;
    const describe = (element: Element): string => {
      const host = hostOf(element);
      const owner = host ? `${host.tagName.toLowerCase()} > ` : '';
      const text = element.getAttribute('aria-label') ?? (host ?? element).textContent ?? '';
      return `${owner}${element.tagName.toLowerCase()} "${text.trim().slice(0, 40)}"`;
    };
    const pressedArea = (control: Element): Element => {
      if (control.matches('input')) {
        return control.closest('label') ?? control;
      }
      return control.getAttribute('part') === 'native' ? (hostOf(control) ?? control) : control;
    };
    const problems: string[] = [];
    for (const control of controls) {
      const target = pressedArea(control);
      const box = target.getBoundingClientRect();
      const style = getComputedStyle(target);
      const isShown =
        box.width > 0 &&
        box.height > 0 &&
        style.visibility !== 'hidden' &&
        style.display !== 'none';
      if (!isShown || isHiddenFromUsers(target) || target.closest('[tabindex="-1"]') === target) {
        continue;
      }
      if (box.width < minimum - 0.5 || box.height < minimum - 0.5) {
        problems.push(`${describe(control)}: ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
    }
    return problems;
  }, MIN_TARGET_PX);
}

/**
 * In the page: whether animations of a set length are running (`moving`) or none is, counting
 * those in shadow roots, where the toolkit animates its overlays. Endless ones (spinners,
 * placeholders) do not count. Self-contained, since the page runs it from its source.
 */
export function animationsAre(moving: boolean): boolean {
  const animations = new Set<Animation>(document.getAnimations());
  const visit = (root: Document | ShadowRoot): void => {
    for (const element of Array.from(root.querySelectorAll('*'))) {
      element.getAnimations().forEach((animation) => animations.add(animation));
      if (element.shadowRoot) {
        visit(element.shadowRoot);
      }
    }
  };
  visit(document);
  const running = [...animations].filter(
    (animation) =>
      animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity,
  );
  return running.length > 0 === moving;
}

/** Waits until nothing moves but the endless animations. */
export async function animationsSettled(page: Page): Promise<void> {
  // The loading overlay of a request comes and goes with it; the audit looks at what stays.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.waitForFunction(animationsAre, false);
}

/**
 * No WCAG A or AA violation and no control under the finger's size on the page, once its
 * animations are over (a dialog's colours are half-way during its entrance).
 */
export async function expectAccessible(page: Page, view: string): Promise<void> {
  await animationsSettled(page);
  // Soft, so that one walk reports every view that fails, not only the first.
  expect.soft(await axeViolations(page), `axe on ${view}`).toEqual([]);
  expect.soft(await undersizedTargets(page), `small targets on ${view}`).toEqual([]);
}
