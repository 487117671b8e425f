// Security headers and cross-origin access.
import cors from '@fastify/cors';
import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import Fastify, { type FastifyInstance } from 'fastify';

const helmetOptions: FastifyHelmetOptions = {
  contentSecurityPolicy: {
    directives: {
      // react-native-web injects its styles at run time; pictures arrive as data: and blob: addresses.
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", 'data:', 'blob:'],
      fontSrc: ["'self'", 'data:'],
      // Over plain http on a LAN address this would rewrite the bundle's own address to https.
      upgradeInsecureRequests: null,
    },
  },
};

const TRANSPORT_HEADERS = new Set(['content-type', 'content-length', 'date', 'connection', 'keep-alive']);

/**
 * Helmet's headers, worked out once. They are the same for every answer, but the plugin builds
 * its middleware again for each request, which costs more than the rest of a cached read.
 */
async function helmetHeaders(): Promise<Record<string, string>> {
  const probe = Fastify();
  await probe.register(helmet, helmetOptions);
  probe.get('/', async () => ({}));
  const response = await probe.inject({ url: '/' });
  await probe.close();
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers)) {
    if (!TRANSPORT_HEADERS.has(name) && typeof value === 'string') headers[name] = value;
  }
  return headers;
}

export async function registerSecurity(app: FastifyInstance, corsOrigins: string[]): Promise<void> {
  // Answers hold a user's data (or a token): no cache keeps them, unless a route says otherwise
  // with its own Cache-Control, which replaces this one.
  const headers = { ...(await helmetHeaders()), 'cache-control': 'no-store' };
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(headers);
  });
  // The web build served from this server is same-origin; other origins only when listed.
  if (corsOrigins.length > 0) {
    await app.register(cors, { origin: corsOrigins, methods: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE'] });
  }
}
