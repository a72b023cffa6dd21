import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { JsonText } from './answerCache.js';
import { HttpError } from './errors.js';
import { JsonArraySlices, startJsonArray } from './jsonArray.js';
import { requestOrigin } from './origin.js';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** An answer with a status other than 200. */
export class Answer<T = unknown> {
  constructor(
    readonly status: number,
    readonly body: T,
  ) {}
}

export const created = <T>(body: T): Answer<T> => new Answer(201, body);

/** The forms a handler may give an answer of the JSON shape T in. */
export type Reply<T> =
  T | Answer<T> | JsonText<T> | (T extends readonly (infer Item)[] ? JsonArraySlices<Item> : never);

/** What each operation answers, by method and path. */
export type Operations = { [M in Method]: Record<string, unknown> };

type AnyOperations = Record<Method, Record<string, unknown>>;

const JSON_TYPE = 'application/json; charset=utf-8';

export interface RouteContext {
  req: FastifyRequest;
  /** The raw, still encoded text after the operation's path ("id=3&songId=4"). */
  args: string;
  body: unknown;
  origin: string;
}

type Handler<T> = (ctx: RouteContext) => Reply<T> | Promise<Reply<T>>;

interface Route {
  method: Method;
  path: string;
  withArgs: boolean;
  handle: Handler<unknown>;
}

/**
 * Operations under /api/, matched on the raw request path: an operation path, then optionally
 * "/" and its arguments, which may hold further "/" (a keyword the client did not encode).
 */
export class ApiRouter<O extends Operations = AnyOperations> {
  private readonly routes = new Map<string, Route>();

  constructor(
    private readonly fallbackOrigin: string,
    /** Where an error that ends a streamed answer midway is reported. */
    private readonly logError: (error: unknown) => void,
  ) {}

  /**
   * Registers an operation, which must answer what `O` lists for it. The handler's value is
   * answered as JSON with status 200, or with the status of an `Answer`, as a `JsonArraySlices`
   * stream, or as the ready text of a `JsonText`; an `HttpError` it throws becomes that status
   * and message.
   */
  add<M extends Method, P extends keyof O[M] & string>(
    method: M,
    path: P,
    handle: Handler<O[M][P]>,
    withArgs = false,
  ): void {
    this.routes.set(`${method} ${path}`, {
      method,
      path,
      withArgs,
      handle: handle as Handler<unknown>,
    });
  }

  private find(method: string, rawPath: string): { route: Route; args: string } | 'method' | null {
    const exact = this.routes.get(`${method} ${rawPath}`);
    if (exact && !exact.withArgs) return { route: exact, args: '' };
    let otherMethod = false;
    for (let cut = rawPath.indexOf('/'); cut !== -1; cut = rawPath.indexOf('/', cut + 1)) {
      const path = rawPath.slice(0, cut);
      const route = this.routes.get(`${method} ${path}`);
      if (route?.withArgs) return { route, args: rawPath.slice(cut + 1) };
      otherMethod ||= this.knownPath(path, true);
    }
    return otherMethod || this.knownPath(rawPath, false) ? 'method' : null;
  }

  private knownPath(path: string, withArgs: boolean): boolean {
    for (const route of this.routes.values()) {
      if (route.path === path && route.withArgs === withArgs) return true;
    }
    return false;
  }

  private async dispatch(req: FastifyRequest, reply: FastifyReply): Promise<void> {
    const url = req.raw.url ?? '';
    const rawPath = url.split('?')[0]?.slice('/api/'.length) ?? '';
    const found = this.find(req.method, rawPath);
    if (found === 'method') throw new HttpError(405, '不支援此方法');
    if (found === null) throw new HttpError(404, '找不到此操作');
    const value = await found.route.handle({
      req,
      args: found.args,
      body: req.body ?? null,
      origin: requestOrigin(req, this.fallbackOrigin),
    });
    if (value instanceof JsonArraySlices) return this.stream(reply, value);
    if (value instanceof JsonText) {
      await reply.code(200).type(JSON_TYPE).send(value.text);
      return;
    }
    const answer = value instanceof Answer ? value : new Answer(200, value);
    await reply
      .code(answer.status)
      .type(JSON_TYPE)
      .send(JSON.stringify(answer.body ?? null));
  }

  /** A long array is sent while it is being made; until its first slice, errors answer as usual. */
  private async stream(reply: FastifyReply, array: JsonArraySlices): Promise<void> {
    const text = startJsonArray(array);
    reply.code(200).type(JSON_TYPE);
    if (text === null) {
      await reply.send('[]');
      return;
    }
    // past the first chunk an error can only cut the answer short; it is still reported
    text.once('error', this.logError);
    await reply.send(text);
  }

  register(app: FastifyInstance): void {
    app.route({
      method: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
      url: '/api/*',
      handler: (req, reply) => this.dispatch(req, reply),
    });
  }
}
