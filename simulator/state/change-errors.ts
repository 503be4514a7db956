/** A change asked of an object, partition, zone or fault that the centre does not have. */
export class UnknownTargetError extends Error {
  override readonly name = 'UnknownTargetError';
}

/** A change that would leave the centre's records contradicting themselves. */
export class RefusedChangeError extends Error {
  override readonly name = 'RefusedChangeError';
}
