// The build's Content-Security-Policy, made from the build settings: written into index.html as
// a <meta http-equiv> (so it holds however the files are served: any web server, the Android
// shell), and sent as a header by `vite preview`, which adds what a meta tag cannot carry.

import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

export interface CspSettings {
  /** Origin of the currency-rate site (VITE_RATE_ORIGIN); an https origin is allowed anyway. */
  rateOrigin?: string;
  /** Further origins the app may connect to (VITE_CONNECT_ORIGINS, separated by spaces or commas). */
  connectOrigins?: string;
}

/** A scheme, a host (optionally "*." in front) and an optional port or "*": nothing that could end a directive. */
const source = /^https?:\/\/(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)*(:(\d{1,5}|\*))?$/i;

function origins({ rateOrigin = '', connectOrigins = '' }: CspSettings): string[] {
  const list = [rateOrigin, ...connectOrigins.split(/[\s,]+/)].map((o) => o.trim().replace(/\/+$/, '')).filter(Boolean);
  for (const o of list) if (!source.test(o)) throw new Error(`not an origin for the Content-Security-Policy: ${JSON.stringify(o)}`);
  return [...new Set(list)];
}

/**
 * The policy. Scripts only from our own files, and WebAssembly compilation for the camera's
 * barcode decoder ('wasm-unsafe-eval' allows WebAssembly, not JavaScript eval). Styles from our
 * own stylesheets; React sets style props through the CSSOM, which needs no permission, so style
 * attributes in markup stay refused. <style> elements are allowed: the menus' scroll lock writes
 * one at run time. With images and fonts from our own files only, a style cannot send anything
 * anywhere. The network over https (the shop website is any https address staff type) and the
 * configured origins.
 */
function contentSecurityPolicy(settings: CspSettings = {}): string {
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    ['style-src', "'self'"],
    ['style-src-elem', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'"],
    ['font-src', "'self'"],
    ['connect-src', "'self'", 'https:', ...origins(settings)],
    ['worker-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

/** The policy's value in a built index.html, or null. */
function builtPolicy(html: string): string | null {
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
  return content === undefined ? null : content.replaceAll('&#39;', "'").replaceAll('&quot;', '"').replaceAll('&amp;', '&');
}

/**
 * Puts the policy into the built index.html and, in `vite preview`, sends the built file's policy
 * as a header too (read from the build, so a preview never disagrees with what it serves), with
 * frame-ancestors, which a meta tag cannot set. The dev server gets none: its hot reload injects
 * inline scripts.
 */
export function csp(settings: CspSettings): Plugin {
  let outDir = 'dist';
  return {
    name: 'kiosk-csp',
    apply: (_, env) => env.command === 'build' || env.isPreview === true,
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(settings) },
          injectTo: 'head-prepend',
        },
      ],
    },
    configurePreviewServer(server) {
      let policy: string | null;
      try {
        policy = builtPolicy(readFileSync(join(outDir, 'index.html'), 'utf8'));
      } catch {
        return;
      }
      if (policy === null) return;
      const header = `${policy}; frame-ancestors 'none'`;
      server.middlewares.use((_req, res, next) => {
        res.setHeader('Content-Security-Policy', header);
        next();
      });
    },
  };
}
