// The part of better-sqlite3 12 this server uses (the package ships no types of its own).
declare module 'better-sqlite3' {
  // Merged with the constant of the same name below, so one default import serves both as the
  // constructor and as the home of types such as Database.Statement.
  namespace Database {
    interface RunResult {
      changes: number;
      lastInsertRowid: number | bigint;
    }

    interface Statement<Params extends unknown[] = unknown[]> {
      run(...params: Params): RunResult;
      /**
       * Gives undefined when no row matches, which is how mediaReady tells a missing key from a
       * stored one.
       */
      get(...params: Params): unknown;
      all(...params: Params): unknown[];
      iterate(...params: Params): IterableIterator<unknown>;
      pluck(toggle?: boolean): this;
      /** Rows as arrays of column values instead of objects. */
      raw(toggle?: boolean): this;
    }

    // Calling it commits when fn returns and rolls back when fn throws. fn must be synchronous,
    // because the transaction does not wait for a promise.
    interface Transaction<F extends (...args: never[]) => unknown> {
      (...args: Parameters<F>): ReturnType<F>;
      immediate(...args: Parameters<F>): ReturnType<F>;
    }

    interface Options {
      readonly?: boolean;
      fileMustExist?: boolean;
      timeout?: number;
    }

    interface Database {
      readonly open: boolean;
      readonly inTransaction: boolean;
      prepare<Params extends unknown[] = unknown[]>(source: string): Statement<Params>;
      exec(source: string): this;
      /**
       * With simple: true the answer is the first column of the first row instead of an array of
       * rows.
       */
      pragma(source: string, options?: { simple?: boolean }): unknown;
      transaction<F extends (...args: never[]) => unknown>(fn: F): Transaction<F>;
      close(): this;
    }

    interface DatabaseConstructor {
      new (filename?: string, options?: Options): Database;
    }
  }

  const Database: Database.DatabaseConstructor;
  export = Database;
}
