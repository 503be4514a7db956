import { PlatformFacts } from './platform-facts';

/** Platform facts set by the test; `ready()` resolves at once. */
export class FakePlatformFacts implements PlatformFacts {
  isDesktopPage = false;
  isMobile = false;
  isAndroid = false;
  origin = 'http://localhost';

  constructor(facts: Partial<Omit<PlatformFacts, 'ready'>> = {}) {
    Object.assign(this, facts);
  }

  async ready(): Promise<void> {
    // A test platform is ready at once.
  }
}
