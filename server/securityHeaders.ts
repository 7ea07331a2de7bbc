// The security headers of every answer, through helmet. The content security policy is the one the
// web app runs under: its scripts and fonts come from this origin only (the faces are loaded
// through the FontFace API), react-native-web writes inline styles, photos and the video come from
// the addresses in the catalogue, which are this server's (or another local catalogue's) /media/.
import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

export interface SecurityHeaderOptions {
  /** host:port of the media paths, when it is not this server's. */
  mediaHost?: string;
  /** Strict-Transport-Security max-age in seconds; 0 sends "max-age=0" (forget the rule). */
  hstsMaxAgeSeconds: number;
}

export const MEDIA_CORP = 'cross-origin';

export const HSTS_MAX_AGE_DEFAULT = 365 * 24 * 3600;

/** Local catalogues on another port (a build made for another demo server) are allowed too. */
const LOCAL_HTTPS = ['https://localhost:*', 'https://127.0.0.1:*'];

export function helmetOptions(opts: SecurityHeaderOptions): FastifyHelmetOptions {
  const media = ["'self'", ...LOCAL_HTTPS];
  if (opts.mediaHost && !/^(localhost|127\.0\.0\.1)(:\d+)?$/.test(opts.mediaHost)) {
    media.push(`https://${opts.mediaHost}`);
  }
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'self'"],
        'script-src': ["'self'"],
        'style-src': ["'self'", "'unsafe-inline'"],
        'font-src': ["'self'"],
        'img-src': [...media, 'data:', 'blob:'],
        'media-src': [...media, 'blob:'],
        'connect-src': media,
        'manifest-src': ["'self'"],
        'worker-src': ["'self'"],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'self'"],
        'frame-ancestors': ["'none'"],
      },
    },
    // Same-origin for everything but /media/, whose photos and video any origin may show (the
    // app served by Expo's development server, say): see MEDIA_CORP.
    crossOriginResourcePolicy: { policy: 'same-origin' },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    hsts: { maxAge: opts.hstsMaxAgeSeconds, includeSubDomains: false },
  };
}

export async function registerSecurityHeaders(
  app: FastifyInstance,
  opts: SecurityHeaderOptions,
): Promise<void> {
  await app.register(helmet, helmetOptions(opts));
}
