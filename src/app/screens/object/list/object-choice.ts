import { GuardObject } from '../../../objects/guard-object';
import { Id } from '../../../objects/id-map';

/** An object of the list, with the partition chosen on its card (none for its title). */
export interface ObjectChoice {
  object: GuardObject;
  partId?: Id;
}
