/** Marks the prototypes of immutable records: every field of one is an own property. */
const RECORD = Symbol('immutableRecord');

/**
 * Base for the immutable records: the class is built from one object holding every field, and
 * each field becomes a read-only property of the instance. Records add derived values as getters.
 *
 *   export class Client extends immutableRecord<ClientFields>() { get hasPhone() { … } }
 *   new Client({ id: 1, name: 'Ana', … })
 */
export function immutableRecord<F extends object>(): new (fields: F) => Readonly<F> {
  const Record = class {
    constructor(fields: F) {
      Object.assign(this, fields);
    }
  };
  Object.defineProperty(Record.prototype, RECORD, { value: true });
  return Record as new (fields: F) => Readonly<F>;
}

/** Whether a value is an immutable record: an object whose fields are all its own properties. */
export function isImmutableRecord(value: object): boolean {
  return RECORD in value;
}
