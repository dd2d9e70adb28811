/**
 * The prepared statements of one connection, by SQL text: a statement is prepared once and reused
 * while it is among the `size` used last; the one used longest ago is dropped (`drop` frees it).
 */
export class StatementCache<S> {
  private readonly prepared = new Map<string, S>();

  constructor(
    private readonly prepare: (sql: string) => S,
    private readonly drop: (statement: S) => void = () => undefined,
    private readonly size = 100,
  ) {}

  get(sql: string): S {
    let statement = this.prepared.get(sql);
    if (statement !== undefined) {
      this.prepared.delete(sql);
    } else {
      statement = this.prepare(sql);
      if (this.prepared.size >= this.size) {
        const [oldSql, old] = this.prepared.entries().next().value as [string, S];
        this.prepared.delete(oldSql);
        this.drop(old);
      }
    }
    // Set again, so the Map's order is the order of last use.
    this.prepared.set(sql, statement);
    return statement;
  }

  /** Drops every statement. */
  clear(): void {
    for (const statement of this.prepared.values()) this.drop(statement);
    this.prepared.clear();
  }
}
