// Prepared statements kept by their SQL text; the least recently used one goes when the cache is full.
export class StatementCache<S> {
  private readonly _statements = new Map<string, S>();
  constructor(
    private readonly _prepare: (sql: string) => S,
    private readonly _dispose: (stmt: S) => void = () => undefined,
    private readonly _capacity = 200,
  ) {}

  get(sql: string): S {
    let stmt = this._statements.get(sql);
    if (stmt !== undefined) {
      this._statements.delete(sql);
    } else {
      stmt = this._prepare(sql);
      if (this._statements.size >= this._capacity) {
        const [oldestSql, oldest] = this._statements.entries().next().value as [string, S];
        this._statements.delete(oldestSql);
        this._dispose(oldest);
      }
    }
    this._statements.set(sql, stmt);
    return stmt;
  }

  clear(): void {
    for (const stmt of this._statements.values()) this._dispose(stmt);
    this._statements.clear();
  }
}
