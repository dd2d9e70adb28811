/**
 * Base for the immutable records: the class is built from one object holding every field, and
 * each field becomes a read-only property of the instance. Records add derived values as getters.
 *
 *   export class Client extends immutableRecord<ClientFields>() { get hasPhone() { … } }
 *   new Client({ id: 1, name: 'Ana', … })
 */
export function immutableRecord<F extends object>(): new (fields: F) => Readonly<F> {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
    }
  } as new (fields: F) => Readonly<F>;
}
