import { DOCUMENT, inject, Injectable, SecurityContext } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import DOMPurify, { type Config } from 'dompurify';
import { framesCanReach } from './frame-policy';
import { contentMailLink } from './mail-link';

export type RichTextMode = 'trusted' | 'filtered';

// A frame that keeps its origin opens no popup: a popup has the frame's rights, and one sent to a
// page of the app's origin would reach the app's window through its opener.
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-presentation';
// A frame that may end up on the app's own origin gets scripts without an origin of its own.
const OPAQUE_FRAME_SANDBOX = 'allow-scripts allow-presentation allow-popups';
const FRAME_TITLE = 'Contenido incrustado';

/**
 * Trusted mode keeps what content needs to look right (embedded video frames, inline styles)
 * and nothing that runs script: no script or style elements, handlers, form controls,
 * `srcdoc`, or frames that are not plain http(s) addresses. Frames ask for no device
 * permission (`allow`), and content's ids and names are prefixed, so none can stand for a
 * global of the app.
 */
const TRUSTED_CONFIG: Config = {
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['allowfullscreen', 'frameborder', 'scrolling'],
  FORBID_ATTR: ['srcdoc', 'target', 'allow'],
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option'],
  SANITIZE_NAMED_PROPS: true,
};

function parsedUrl(raw: string | null): URL | null {
  return raw === null ? null : URL.parse(raw.trim());
}

/** An absolute http(s) address with a host and without credentials. */
function isWebAddress(url: URL | null): url is URL {
  const web = url?.protocol === 'http:' || url?.protocol === 'https:';
  return web && !url.username && !url.password && url.host !== '';
}

/** Where a link of shown content may go: a web address, or a mail link by the contacts' rules. */
function linkAddress(raw: string | null): string | null {
  const url = parsedUrl(raw);
  if (url?.protocol === 'mailto:') return contentMailLink(url);
  return isWebAddress(url) ? url.href : null;
}

const isLink = (node: Node): node is Element => /^(a|area)$/i.test(node.nodeName);

/** A link keeps an address the app can open for it, and no target to open it in. */
function restrictLink(link: Element): void {
  // By its written name: Angular's filter leaves an SVG link's xlink:href on a plain element.
  const address = linkAddress(link.getAttribute('href') ?? link.getAttribute('xlink:href'));
  link.removeAttribute('xlink:href');
  link.removeAttribute('target');
  if (address === null) link.removeAttribute('href');
  else link.setAttribute('href', address);
}

/**
 * Angular's filter keeps links of every scheme but javascript:, and their targets. Its output
 * holds plain HTML elements only, so it parses back to the same tree; the view's binding filters
 * the result once more.
 */
function restrictLinks(clean: string): string {
  const template = document.createElement('template');
  template.innerHTML = clean;
  template.content.querySelectorAll('a, area').forEach(restrictLink);
  return template.innerHTML;
}

/**
 * `framesReachApp`: whether the page's policy lets a frame end up on the app's own origin, as
 * a redirect can take any frame there. Then no frame keeps an origin of its own.
 */
function createPurifier(appOrigin: string, framesReachApp: boolean) {
  const purifier = DOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (isLink(node)) restrictLink(node);
    if (node.nodeName !== 'IFRAME') return;
    const frame = node as Element;
    const url = parsedUrl(frame.getAttribute('src'));
    if (!isWebAddress(url)) {
      frame.remove();
      return;
    }
    const ownOrigin = !framesReachApp && url.origin !== appOrigin;
    frame.setAttribute('sandbox', ownOrigin ? FRAME_SANDBOX : OPAQUE_FRAME_SANDBOX);
    frame.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    // Screen readers name a frame by its title; content rarely gives one.
    if (!frame.getAttribute('title')) frame.setAttribute('title', FRAME_TITLE);
  });
  return purifier;
}

/** Whether every policy of the page lets a frame load from `origin`; without one, any may. */
function pageFramesCanReach(document: Document, origin: string): boolean {
  const policies = document.querySelectorAll('meta[http-equiv="Content-Security-Policy" i]');
  return [...policies].every((meta) => framesCanReach(meta.getAttribute('content'), origin));
}

/** The one place where HTML from the back end becomes markup on screen. */
@Injectable({ providedIn: 'root' })
export class RichTextSanitizer {
  private readonly domSanitizer = inject(DomSanitizer);
  private readonly purifier = createPurifier(
    window.location.origin,
    pageFramesCanReach(inject(DOCUMENT), window.location.origin),
  );

  /** Angular's own filter: frames, scripts and handlers dropped. If it throws, nothing shows. */
  filtered(html: unknown): string {
    if (typeof html !== 'string' || html === '') return '';
    try {
      return restrictLinks(this.domSanitizer.sanitize(SecurityContext.HTML, html) ?? '');
    } catch {
      return '';
    }
  }

  /** Frames and inline styles kept, everything that runs script removed; then marked trusted. */
  trusted(html: unknown): SafeHtml {
    const clean = typeof html === 'string' ? this.purifier.sanitize(html, TRUSTED_CONFIG) : '';
    return this.domSanitizer.bypassSecurityTrustHtml(clean);
  }
}
