/*
 * Lists the mails of the emulator as JSON and serves the small page that finishes a password
 * reset. A listed reset mail links to that page with its code; the page asks for the new password,
 * sends both back to the same path and has the emulator change it. The other mails keep the
 * emulator's own link. The HTML is built as text, so values from outside are escaped on the way
 * in.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.js';
import { requestOrigin } from '../http/origin.js';

// The mails the identity provider "sent": verification and password-reset links. A reset link
// of the emulator needs the new password in its address, so reset mails point at a small form
// here that completes the reset.

const KINDS: Record<string, string> = {
  VERIFY_EMAIL: 'verifyEmail',
  PASSWORD_RESET: 'resetPassword',
  EMAIL_SIGNIN: 'signIn',
  VERIFY_AND_CHANGE_EMAIL: 'changeEmail',
  RECOVER_EMAIL: 'recoverEmail',
};

/**
 * Used for the mail link, the route and the form's action, so the three stay in step.
 */
const RESET_PATH = '/dev/mail/reset-password';

/**
 * Replaces each special character by its numeric reference, so '<' becomes '&#60;'. Both quote
 * characters are included because the code is also placed inside an attribute value.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Escapes the title but inserts the body as it is, so callers must escape any outside text they
 * put into it.
 */
function page(reply: FastifyReply, status: number, title: string, body: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(
      `<!doctype html><html lang="zh-Hant-TW"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escapeHtml(title)}</title></head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`,
    );
}

/**
 * Anything but a single text counts as empty, such as a parameter given twice, which arrives as an
 * array.
 */
function queryText(req: FastifyRequest, key: string): string {
  const value = (req.query as Record<string, unknown> | undefined)?.[key];
  return typeof value === 'string' ? value : '';
}

export async function mailRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get('/dev/mail', async (req) => {
    const origin = requestOrigin(req, '');
    return (await ctx.emulator.oobCodes()).reverse().map((mail) => {
      // A request type missing from the table is passed on under its own name.
      const kind = KINDS[mail.requestType] ?? mail.requestType;
      const link =
        kind === 'resetPassword'
          ? `${origin}${RESET_PATH}?oobCode=${encodeURIComponent(mail.oobCode)}`
          : mail.oobLink;
      return { email: mail.email, kind, link, emulatorLink: mail.oobLink };
    });
  });

  // Serves both steps of the reset. With only the code it shows the form, whose hidden field
  // carries the code along; submitting it comes back here with the password as well, and then the
  // reset runs.
  app.get(RESET_PATH, async (req, reply) => {
    const oobCode = queryText(req, 'oobCode');
    const newPassword = queryText(req, 'newPassword');
    if (oobCode === '') return page(reply, 400, '重設密碼', '<p>連結缺少 oobCode</p>');
    if (newPassword === '') {
      return page(
        reply,
        200,
        '重設密碼',
        `<form method="get" action="${RESET_PATH}">` +
          `<input type="hidden" name="oobCode" value="${escapeHtml(oobCode)}">` +
          `<label>新密碼 <input type="password" name="newPassword" autocomplete="new-password" required></label> ` +
          `<button type="submit">重設密碼</button></form>`,
      );
    }
    try {
      const email = await ctx.emulator.resetPassword(oobCode, newPassword);
      return page(reply, 200, '密碼已重設', `<p>${escapeHtml(email)} 的密碼已重設。</p>`);
    } catch (error) {
      // A failed reset, whatever was thrown, ends as a 400 page with its message instead of
      // reaching the server's error handler.
      const message = error instanceof Error ? error.message : String(error);
      return page(reply, 400, '重設失敗', `<p>${escapeHtml(message)}</p>`);
    }
  });
}
