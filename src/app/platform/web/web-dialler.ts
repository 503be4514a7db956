import { Dialler } from '../dialler';
import { LinkOpener } from '../link-opener';

/** A page cannot dial: it hands a "tel:" address to the computer's own handler (a softphone, a paired phone). */
export class WebDialler implements Dialler {
  constructor(private readonly links: LinkOpener) {}

  call(digits: string): Promise<void> {
    return this.links.open(`tel:${digits}`);
  }
}
