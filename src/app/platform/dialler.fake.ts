import { Dialler } from './dialler';

/** Records dialled numbers; `refusing` makes the call reject. */
export class FakeDialler implements Dialler {
  readonly calls: string[] = [];
  refusing = false;

  async call(digits: string): Promise<void> {
    this.calls.push(digits);
    if (this.refusing) {
      throw new Error('call refused');
    }
  }
}
