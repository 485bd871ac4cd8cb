import fastifyCors from '@fastify/cors';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { sessionFromToken, type Session } from '../data/sessions';
import type { Ctx, Op } from '../context';
import { formRefusal, formSchema } from './fields';
import { ApiError, fail, Form, sendError } from '../plugins/http';
import { readForm } from '../plugins/multipart';
import { CROSS_ORIGIN } from '../plugins/crossOrigin';

declare module 'fastify' {
  interface FastifyRequest {
    /** The form of an operation's request, read before its schema is checked; its files are removed when the reply goes. */
    form: Form | null;
    session: Session | null;
  }
  interface FastifyContextConfig {
    op?: Op;
  }
}

/** An operation's path: group "/" action, as "user/doLogin" or "User/report". */
const OP_PATH = /^([A-Za-z]+)\/([A-Za-z]+)$/;

/** The route key of an operation's path: group names are matched without regard to case, actions exactly. */
export function opKey(p: string): string | null {
  const m = OP_PATH.exec(p);
  return m ? m[1].toLowerCase() + '/' + m[2] : null;
}

/** The address of an operation as its route is registered: the group in lower case. */
export function rewriteOpUrl(url: string): string {
  return url.replace(/^\/api\/client\.([A-Za-z]+)\//, (whole, group: string) =>
    /[A-Z]/.test(group) ? `/api/client.${group.toLowerCase()}/` : whole,
  );
}

/** Replies kept per operation, at most this many (the oldest goes first). */
const REPLIES_KEPT = 64;
/** Longer keys (long lists of ids, long host names) are not kept. */
const KEY_CHARS = 512;

/**
 * The replies of an operation to callers without a session, by origin and text fields, kept while
 * the store's change mark stays the one they were made under.
 */
class KeptReplies {
  private mark: string | null = null;
  private readonly texts = new Map<string, string>();

  get(mark: string, key: string): string | undefined {
    if (mark !== this.mark) return undefined;
    return this.texts.get(key);
  }

  /** Keeps a reply made from rows read after `mark` was taken. */
  set(mark: string, key: string, text: string): void {
    if (mark !== this.mark) {
      this.texts.clear();
      this.mark = mark;
    }
    if (this.texts.size >= REPLIES_KEPT) this.texts.delete(this.texts.keys().next().value!);
    this.texts.set(key, text);
  }
}

/** A group of operations as a plugin: one POST route per operation, with the schema of its fields. */
export function operationGroup(ops: Record<string, Op>): FastifyPluginAsync {
  return async (app) => {
    for (const [name, entry] of Object.entries(ops)) {
      const key = opKey(name);
      if (!key) throw new Error(`not an operation path: ${name}`);
      const rules = entry.form?.fields;
      const kept = entry.sameForAnonymous ? new KeptReplies() : null;
      const names = (rules ?? []).map((r) => r.name);
      const keyOf = (origin: string, body: Record<string, unknown>) =>
        JSON.stringify([origin, ...names.map((n) => body[n] ?? null)]);
      app.post(
        `/client.${key}`,
        {
          config: { op: entry },
          ...(rules?.length
            ? { schema: { body: formSchema(rules) }, schemaErrorFormatter: (errors) => formRefusal(rules, errors) }
            : {}),
        },
        async (req, reply) => {
          const dev = req.headers['device-id'];
          const ctx: Ctx = {
            state: app.qirvo,
            db: app.qirvo.db,
            form: req.form!,
            user: req.session?.user ?? null,
            req,
            origin: app.originOf(req),
            deviceId: (Array.isArray(dev) ? dev[0] : dev) ?? '',
            tokenHash: req.session?.tokenHash ?? null,
            address: req.ip,
          };
          reply.type('application/json; charset=utf-8');
          const key = kept && !req.session ? keyOf(ctx.origin, req.body as Record<string, unknown>) : null;
          if (!kept || key === null || key.length > KEY_CHARS) return reply.send(await entry.handler(ctx));
          const store = app.qirvo.store;
          const mark = await store.changeMark();
          if (mark === null) return reply.send(await entry.handler(ctx));
          const known = kept.get(mark, key);
          if (known !== undefined) return reply.send(known);
          // Made from the rows as they are at a mark taken before any of them is read, and kept under it.
          const made = await store.asOfMark(async (db, at) => ({ at, out: await entry.handler({ ...ctx, db }) }));
          if (made.at === null) return reply.send(made.out);
          // The text Fastify would make of the object (no reply schema: JSON.stringify).
          const text = JSON.stringify(made.out);
          kept.set(made.at, key, text);
          return reply.send(text);
        },
      );
    }
  };
}

/** The names of an operation's fields that hold lists, worked out once per operation. */
const listNamesOf = new WeakMap<Op, ReadonlySet<string>>();
function listNames(entry: Op): ReadonlySet<string> {
  let names = listNamesOf.get(entry);
  if (!names) {
    names = new Set(entry.form?.fields?.filter((r) => r.list).map((r) => r.name));
    listNamesOf.set(entry, names);
  }
  return names;
}

/**
 * The client operations under "/api" ("POST /api/client.<group>/<action>"), open to pages of other
 * origins. Before an operation's schema is checked, its caller's session is found (a call that needs
 * a reader is refused before its body is read) and its form is read as the operation's plan says.
 */
export function operations(groups: FastifyPluginAsync[]): FastifyPluginAsync {
  return async (api: FastifyInstance) => {
    const state = api.qirvo;
    await api.register(fastifyCors, CROSS_ORIGIN);
    api.decorateRequest('form', null);
    api.decorateRequest('session', null);

    api.addHook('preValidation', async (req) => {
      const entry = req.routeOptions.config.op;
      if (!entry) return;
      const token = req.headers['user-token'];
      req.session = await sessionFromToken(
        state.db,
        Array.isArray(token) ? token[0] : token,
        state.limits.sessionIdleMs,
        (h) => state.push.closeSession(h),
      );
      if (entry.auth && !req.session) fail(401, 'needLogin', 'login required');
      const plan = entry.form;
      req.form = await readForm(
        req,
        { files: plan?.files, beforeFiles: plan?.beforeFiles && ((f) => plan.beforeFiles!(f, state)) },
        state.limits,
        state.tmpDir,
      );
      // Other bodies than a multipart form count as no fields at all.
      req.body = req.form.fields(listNames(entry));
    });
    // The temporary files of a form go before its reply, whatever the reply is.
    api.addHook('onSend', async (req) => {
      req.form?.cleanup();
    });

    for (const group of groups) await api.register(group);

    // An unknown operation is refused before its body is read (what is left is drained, up to a bound).
    api.post('/client.*', async (req) => fail(404, 'unknownOp', `unknown operation ${req.url}`));
    api.get('/client.*', async (_req, reply) => sendError(reply, new ApiError(405, 'badRequest', 'POST only')));
    api.get('/*', async (_req, reply) => sendError(reply, new ApiError(404, 'notFound')));
    api.setNotFoundHandler((_req, reply) => sendError(reply, new ApiError(404, 'notFound')));
  };
}
