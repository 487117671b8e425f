// JSON bodies. The app sends "Content-Type: application/json" on every request, DELETE included,
// with no body; Fastify's own parser refuses such a request, so an empty body parses as nothing.
import type { FastifyInstance } from 'fastify';

export function registerJsonBody(app: FastifyInstance): void {
  // Prototype poisoning ("__proto__", "constructor.prototype") is refused, not silently stripped.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, text, done);
  });
}
