// Browser security headers of every answer. The app runs its own scripts only, plus the SQLite WebAssembly
// (compiled in its worker, hence 'wasm-unsafe-eval'); nothing may frame it. The sign-up page's inline script
// and style are allowed by their hashes, taken from the page itself so that a change to it stays allowed.
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from './config';
import { SIGNUP_PAGE } from './signup_page';

const SIGNUP_PATH = '/auth/signup.html';

function inlineHashes(html: string, tag: 'script' | 'style'): string[] {
  const re = new RegExp(`<${tag}(?![^>]*\\bsrc=)[^>]*>([\\s\\S]*?)</${tag}>`, 'g');
  return [...html.matchAll(re)].map((m) => `'sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}'`);
}

function appPolicy(config: ServerConfig): string {
  const connect = ["'self'", config.publicOrigin].filter((s) => s !== '').join(' ');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    // React and the kit set element styles; index.html carries the boot screen's style inline.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    `connect-src ${connect}`,
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

function signupPolicy(): string {
  return [
    "default-src 'none'",
    `script-src 'self' ${inlineHashes(SIGNUP_PAGE, 'script').join(' ')}`,
    `style-src 'self' ${inlineHashes(SIGNUP_PAGE, 'style').join(' ')}`,
    "img-src 'self' data:",
    "font-src 'self'",
    "connect-src 'self'",
    "form-action 'self'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function installSecurityHeaders(app: FastifyInstance, config: ServerConfig): void {
  const appCsp = appPolicy(config);
  const signup = signupPolicy();
  app.addHook('onSend', (req, reply, payload, done) => {
    const path = req.url.split('?')[0];
    reply.header('Content-Security-Policy', path === SIGNUP_PATH ? signup : appCsp);
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    reply.header('X-Frame-Options', 'DENY');
    // Answers of the API carry tokens and account data: no cache on the way or on the device may keep them.
    if (path.startsWith('/api/') && !reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
    done(null, payload);
  });
}
