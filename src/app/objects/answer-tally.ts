import { GuardObject } from './guard-object';
import { Id } from './id-map';

/**
 * What the objects' last alarm answers say together, kept up answer by answer so that a screen
 * reading it costs the same for five objects as for five thousand. Its owner tells it of every
 * answer and of every object that leaves the list.
 */
export class AnswerTally {
  /** The time of each object's last answer, the longest ago first. */
  private readonly answeredAt = new Map<string, Date>();
  /** The objects whose last alarm request went unanswered. */
  private readonly lost = new Set<string>();

  /** After an alarm request of the object ended, answered or not. */
  take(object: GuardObject): void {
    const id = String(object.id);
    if (object.haveConnectToSecServer === false) {
      this.lost.add(id);
    } else {
      this.lost.delete(id);
    }
    if (object.answeredAt && this.answeredAt.get(id) !== object.answeredAt) {
      this.answeredAt.delete(id);
      this.answeredAt.set(id, object.answeredAt);
    }
  }

  /** The object left the list, or was replaced by a record that has had no answer yet. */
  forget(id: Id): void {
    this.answeredAt.delete(String(id));
    this.lost.delete(String(id));
  }

  clear(): void {
    this.answeredAt.clear();
    this.lost.clear();
  }

  /** The oldest last answer of `objectCount` objects; absent while any of them has had none. */
  oldestAnswer(objectCount: number): Date | undefined {
    if (objectCount === 0 || this.answeredAt.size < objectCount) {
      return undefined;
    }
    return this.answeredAt.values().next().value;
  }

  /** There are objects, and the last alarm request of each of the `objectCount` went unanswered. */
  allLost(objectCount: number): boolean {
    return objectCount > 0 && this.lost.size === objectCount;
  }
}
