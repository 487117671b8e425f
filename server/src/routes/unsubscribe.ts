// Stopping reminder e-mails from the link in one, without logging in. The link opens a page with
// a button, since mail scanners open links on their own; the button, and mail programs' one-click
// unsubscribe (RFC 8058), POST to the same address.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { HttpError, notFound } from '../http/errors.ts';

const params = z.object({ token: z.string() });

/** A one-click unsubscribe posts a few bytes. */
export const UNSUBSCRIBE_BODY_LIMIT = 4096;

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title></head>
<body style="font-family: sans-serif; max-width: 32rem; margin: 3rem auto; padding: 0 1rem; line-height: 1.5">
<h1 style="font-size: 1.4rem">${title}</h1>
${body}
</body></html>`;
}

export async function unsubscribeRoutes(base: FastifyInstance): Promise<void> {
  const app = base.withTypeProvider<ZodTypeProvider>();
  // Forms post these; their content does not matter, the token in the address does.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    if (body === '') done(null, undefined);
    else done(new HttpError(415, 'This address takes a form post, not JSON'), undefined);
  });
  app.addContentTypeParser(
    ['application/x-www-form-urlencoded', 'multipart/form-data'],
    { parseAs: 'string' },
    (_request, _body, done) => done(null, undefined),
  );

  const userOf = (token: string) => {
    const userId = app.capabilities.unsubscribeUser(token);
    if (!userId) throw notFound('This unsubscribe link is not valid');
    return userId;
  };

  app.get('/email/unsubscribe/:token', { schema: { params } }, async (request, reply) => {
    userOf(request.params.token);
    return reply.type('text/html; charset=utf-8').send(
      page(
        'Stop reminder e-mails?',
        `<p>Havelo will stop sending you reminder e-mails. Push notifications on your phone are not affected.</p>
<form method="post"><button type="submit" style="font-size: 1rem; padding: 0.5rem 1rem">Stop reminder e-mails</button></form>`,
      ),
    );
  });

  app.post(
    '/email/unsubscribe/:token',
    { schema: { params }, bodyLimit: UNSUBSCRIBE_BODY_LIMIT },
    async (request, reply) => {
      const userId = userOf(request.params.token);
      if (!(await app.repos.users.stopEmailReminders(userId)))
        throw notFound('This unsubscribe link is not valid');
      return reply
        .type('text/html; charset=utf-8')
        .send(
          page(
            'Reminder e-mails are off',
            '<p>You will get no more reminder e-mails. You can turn them on again in the settings of the Havelo app.</p>',
          ),
        );
    },
  );
}
