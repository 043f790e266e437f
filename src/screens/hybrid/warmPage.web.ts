// Readies the H5 page while another screen shows: a connection to its origin,
// and its scripts and styles in the browser's cache, so that the frame opened
// later loads them from there. The page itself is read to find them; only
// files of the page's own origin are fetched.
import { originOf } from './bridge';

const warmed = new Set<string>();

function addLink(rel: 'preconnect' | 'prefetch', href: string, as?: string): void {
  const link = document.createElement('link');
  link.rel = rel;
  link.href = href;
  if (as) link.as = as;
  document.head.appendChild(link);
}

/** The scripts and styles a page's text names, as addresses of the page's origin. */
export function pageFiles(html: string, address: string): { href: string; as: string }[] {
  const origin = originOf(address);
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const named = [
    ...[...doc.querySelectorAll('script[src]')].map((n) => ({
      ref: n.getAttribute('src'),
      as: 'script',
    })),
    ...[...doc.querySelectorAll('link[rel~="stylesheet"][href]')].map((n) => ({
      ref: n.getAttribute('href'),
      as: 'style',
    })),
  ];
  const files: { href: string; as: string }[] = [];
  for (const { ref, as } of named) {
    if (!ref) continue;
    let href: string;
    try {
      href = new URL(ref, address).href;
    } catch {
      continue;
    }
    if (origin !== '' && originOf(href) === origin) files.push({ href, as });
  }
  return files;
}

/** Fetches what the page at `address` loads into the cache, once. */
export function warmPage(address: string): void {
  const origin = originOf(address);
  if (origin === '' || typeof document === 'undefined' || warmed.has(address)) return;
  warmed.add(address);
  addLink('preconnect', origin);
  fetch(address, { credentials: 'omit', referrerPolicy: 'no-referrer' })
    .then((reply) => (reply.ok ? reply.text() : Promise.reject(new Error(String(reply.status)))))
    .then((html) => {
      for (const file of pageFiles(html, address)) addLink('prefetch', file.href, file.as);
    })
    .catch(() => {
      // Tried again when the page is next warmed; the frame loads it in any case.
      warmed.delete(address);
    });
}
