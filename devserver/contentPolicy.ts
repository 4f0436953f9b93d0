// The Content-Security-Policy of the web build's pages. The app runs only its own scripts: the
// bundle's files from this origin, and the few fixed inline scripts of the pages it shows in web
// views (their frames are documents of their own, "srcdoc", and inherit this policy), named by hash.
// A script that slips in any other way (markup from a message, a file, a link) does not run, nor
// does text evaluated as code.
//
// Styles may be inline: React Native Web writes its style sheet and style attributes at run time.
// Pictures, sounds and fetches may also come from the page's own blob: and data: addresses (picked
// and recorded files, drawings, captures).
import { createHash } from 'node:crypto';
import { WEB_BRIDGE_SCRIPT } from '../lib/platform/webviewScript';
import { HANZI_PAGE_TEMPLATE } from '../pages/generated/hanziWriterPage';
import { PUZZLE_VIDEO_PAGE_TEMPLATE } from '../pages/puzzleVideoPage';

/** What the app writes into its web views' documents: each page template, and the bridge the browser twin adds. */
export const PAGE_SOURCES: readonly string[] = [WEB_BRIDGE_SCRIPT, HANZI_PAGE_TEMPLATE, PUZZLE_VIDEO_PAGE_TEMPLATE];

const SCRIPT_ELEMENT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
const TYPE = /\btype\s*=\s*["']?([^"'\s>]+)/i;
/** The types a browser runs as classic script (no type at all among them); anything else is a data block. */
const SCRIPT_TYPES = /^(|text\/javascript|application\/javascript|module)$/i;

/** The text of each inline script of a page the browser would run; data blocks and scripts with a source are left out. */
export function inlineScripts(html: string): string[] {
  const found: string[] = [];
  for (const [, attributes, body] of html.matchAll(SCRIPT_ELEMENT)) {
    if (/\bsrc\s*=/i.test(attributes!)) continue;
    if (!SCRIPT_TYPES.test(TYPE.exec(attributes!)?.[1] ?? '')) continue;
    found.push(body!);
  }
  return found;
}

/** The policy's source expression of one inline script: the base64 SHA-256 of its exact text. */
export const scriptHash = (text: string): string => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The policy for these page templates (the app's own, by default). */
export function webBuildPolicy(pages: readonly string[] = PAGE_SOURCES): string {
  const hashes = [...new Set(pages.flatMap(inlineScripts).map(scriptHash))];
  return [
    "default-src 'self'",
    `script-src 'self' ${hashes.join(' ')}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' data: blob:",
    "connect-src 'self' data: blob:",
    "frame-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** The headers of every file of the web build: its policy, and no guessing of types. */
export function webBuildHeaders(policy: string = webBuildPolicy()): Record<string, string> {
  return { 'content-security-policy': policy, 'x-content-type-options': 'nosniff' };
}
