import { inject, Injectable, SecurityContext } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import DOMPurify, { type Config } from 'dompurify';

export type RichTextMode = 'trusted' | 'filtered';

const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-presentation allow-popups';
// A frame on the app's own origin with both of these could reach into the app: it gets scripts only.
const SAME_ORIGIN_FRAME_SANDBOX = 'allow-scripts allow-presentation allow-popups';
const FRAME_TITLE = 'Contenido incrustado';

/**
 * Trusted mode keeps what content needs to look right (embedded video frames, inline styles)
 * and nothing that runs script: no script or style elements, handlers, form controls,
 * `srcdoc`, or frames that are not plain http(s) addresses.
 */
const TRUSTED_CONFIG: Config = {
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['allow', 'allowfullscreen', 'frameborder', 'scrolling'],
  FORBID_ATTR: ['srcdoc', 'target'],
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option'],
};

/** An absolute http(s) frame address without credentials; anything else is no frame of ours. */
function frameUrl(src: string | null): URL | null {
  if (!src) return null;
  try {
    const url = new URL(src.trim());
    const web = url.protocol === 'http:' || url.protocol === 'https:';
    return web && !url.username && !url.password && url.host !== '' ? url : null;
  } catch {
    return null;
  }
}

function createPurifier(appOrigin: string) {
  const purifier = DOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'IFRAME') return;
    const frame = node as Element;
    const url = frameUrl(frame.getAttribute('src'));
    if (!url) {
      frame.remove();
      return;
    }
    frame.setAttribute(
      'sandbox',
      url.origin === appOrigin ? SAME_ORIGIN_FRAME_SANDBOX : FRAME_SANDBOX,
    );
    frame.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    // Screen readers name a frame by its title; content rarely gives one.
    if (!frame.getAttribute('title')) frame.setAttribute('title', FRAME_TITLE);
  });
  return purifier;
}

/** The one place where HTML from the back end becomes markup on screen. */
@Injectable({ providedIn: 'root' })
export class RichTextSanitizer {
  private readonly domSanitizer = inject(DomSanitizer);
  private readonly purifier = createPurifier(window.location.origin);

  /** Angular's own filter: frames, scripts and handlers dropped. Input that makes it throw shows nothing. */
  filtered(html: unknown): string {
    if (typeof html !== 'string' || html === '') return '';
    try {
      return this.domSanitizer.sanitize(SecurityContext.HTML, html) ?? '';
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
