/** A reader of a JSON array whose every element `read` reads. */
export function listOf<T>(read: (json: unknown) => T, what: string): (body: unknown) => T[] {
  return (body) => {
    if (!Array.isArray(body)) throw new TypeError(`${what}: expected a list`);
    return body.map(read);
  };
}
