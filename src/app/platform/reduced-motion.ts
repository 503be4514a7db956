/**
 * Whether the system asks for less motion. The toolkit's configuration is fixed at start, before
 * anything can be injected, so this reads the window's media query once, there.
 */
export function prefersReducedMotion(view: Pick<Window, 'matchMedia'> | undefined): boolean {
  return view?.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}
