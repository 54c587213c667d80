import type { FastifyInstance } from 'fastify';

/**
 * The app loads Google Maps and Google Analytics from their hosts; Ionic sets inline styles.
 * Nothing needs eval.
 */
const GOOGLE_MAPS = 'https://maps.googleapis.com https://maps.gstatic.com https://*.googleapis.com';
const GOOGLE_ANALYTICS = 'https://www.googletagmanager.com https://*.google-analytics.com';

export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  `script-src 'self' ${GOOGLE_MAPS} ${GOOGLE_ANALYTICS}`,
  "style-src 'self' 'unsafe-inline' https://fonts.googleapis.com",
  `img-src 'self' data: blob: ${GOOGLE_MAPS} ${GOOGLE_ANALYTICS}`,
  `connect-src 'self' ${GOOGLE_MAPS} ${GOOGLE_ANALYTICS}`,
  "font-src 'self' data: https://fonts.gstatic.com",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

export function securityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    // Password reset links carry their token in the address; never pass it on to another site.
    reply.header('Referrer-Policy', 'no-referrer');
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) {
      reply.header('Content-Security-Policy', CONTENT_SECURITY_POLICY);
    }
    return payload;
  });
}
