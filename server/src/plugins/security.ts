// Security headers and cross-origin access.
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

export async function registerSecurity(app: FastifyInstance, corsOrigins: string[]): Promise<void> {
  await app.register(helmet, {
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
  });
  // The web build served from this server is same-origin; other origins only when listed.
  if (corsOrigins.length > 0) {
    await app.register(cors, { origin: corsOrigins, methods: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE'] });
  }
}
