const NOT_READ = Symbol('not read');

/**
 * A value read from one field of an answer, read again only when the field is not the one it was
 * read from: polling brings the same fields over and over, and the value then stays as it was.
 */
export class FieldReading<T> {
  private field: unknown = NOT_READ;
  private value?: T;

  constructor(private readonly read: (field: unknown) => T) {}

  /** Whether the value was last read from this very field. */
  isReadFrom(field: unknown): boolean {
    return field === this.field;
  }

  of(field: unknown): T {
    if (field !== this.field) {
      this.value = this.read(field);
      this.field = field;
    }
    return this.value as T;
  }
}
