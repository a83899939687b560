import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { TooManyRequests } from '../../http.js';
import { passwordFault } from '../../password-rule.js';
import { hashPassword } from '../../passwords.js';
import { recoveryEmail, resetPassword } from '../../recuperacion.js';
import {
  RECOVERY_PAGE_HEADERS,
  RECOVERY_PATH,
  RECOVERY_TOKEN_PARAM,
  recoveryPage,
  type RecoveryView,
} from '../../recovery-page.js';
import { object } from '../../schemas.js';

const tokenSchema = Type.String({ maxLength: 100 });
// The body limit bounds them; the rule's own message says what is too long.
const passwordSchema = Type.String();
const page = (description: string) => Type.String({ description });
const pages = {
  200: page('The form, or once the password is set the confirmation'),
  400: page(
    'The form again, saying which rule the password broke or that the two differ (a malformed request gets the usual JSON error)',
  ),
  404: page(
    '"El enlace ya no es válido": used, expired, replaced or unknown, and how to ask again',
  ),
  429: page('Too many wrong links from this client; Retry-After says when to try again'),
};

/**
 * The page a reset link opens, and its form. The token is the credential: every check of one runs
 * under the password guard, so a wrong token counts as a failure of its client, and guessing gets
 * nowhere. There is no cookie or session for another site to ride on.
 */
const recuperacionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { guard } = app;
  const { recuperacion } = app.repos;
  const { clock } = app.config;

  // The form's body; only this page takes one.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );

  const show = (reply: FastifyReply, status: number, view: RecoveryView) =>
    reply.code(status).headers(RECOVERY_PAGE_HEADERS).send(recoveryPage(view));

  /** The page of a token: `next` gives it when the link is live, for the link's account. */
  async function answer(
    request: FastifyRequest,
    reply: FastifyReply,
    linkToken: string,
    next: (email: string) => Promise<[number, RecoveryView]>,
  ) {
    let email: string | null;
    try {
      email = await guard.checkLink(request.ip, () =>
        recoveryEmail(recuperacion, linkToken, clock),
      );
    } catch (error) {
      if (!(error instanceof TooManyRequests)) throw error;
      reply.header('retry-after', error.retryAfterSeconds);
      return show(reply, 429, { kind: 'too-many', retryAfterSeconds: error.retryAfterSeconds });
    }
    if (email === null) return show(reply, 404, { kind: 'invalid' });
    const [status, view] = await next(email);
    return show(reply, status, view);
  }

  app.get(
    RECOVERY_PATH,
    {
      schema: {
        summary: 'The page of a reset link (HTML): a form for the new password, twice',
        description:
          'The address a recovery mail carries, with the token as its query. Not for the app: a browser opens it.',
        // Other parameters are let through: some mail services add their own to links.
        querystring: Type.Object({ [RECOVERY_TOKEN_PARAM]: Type.Optional(tokenSchema) }),
        produces: 'text/html',
        response: pages,
      },
    },
    async (request, reply) => {
      const linkToken = request.query[RECOVERY_TOKEN_PARAM];
      if (!linkToken) return show(reply, 404, { kind: 'invalid' });
      return answer(request, reply, linkToken, async (email) => [
        200,
        { kind: 'form', token: linkToken, email },
      ]);
    },
  );

  app.post(
    RECOVERY_PATH,
    {
      schema: {
        summary: 'Sets the password of a reset link (HTML form post); the link is then used up',
        description:
          "On success the account's sessions end and its failed sign-ins are forgotten. The new password has at least 10 characters, and is not the account's e-mail, its local part or a common password.",
        body: object({
          token: tokenSchema,
          password: passwordSchema,
          confirmation: passwordSchema,
        }),
        consumes: 'application/x-www-form-urlencoded',
        produces: 'text/html',
        response: pages,
      },
    },
    async (request, reply) => {
      const { token: linkToken, password, confirmation } = request.body;
      return answer(request, reply, linkToken, async (email) => {
        const fault = password !== confirmation ? 'mismatch' : passwordFault(password, email);
        if (fault) return [400, { kind: 'form', token: linkToken, email, fault }];
        const account = await resetPassword(
          recuperacion,
          linkToken,
          await hashPassword(password),
          clock,
        );
        // Another request with the same link was first.
        if (account === null) return [404, { kind: 'invalid' }];
        await guard.forget(account);
        return [200, { kind: 'done' }];
      });
    },
  );
};

export default recuperacionRoutes;
