// A mail body is HTML from anyone: it is cleaned, then shown in a frame where nothing of it can run.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { AppColors } from '../../theme/colors';

const forbiddenTags = [
  'script',
  'noscript',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'portal',
  'form',
  'input',
  'button',
  'select',
  'option',
  'textarea',
  'meta',
  'base',
  'link',
];

const forbiddenAttributes = ['action', 'formaction', 'target', 'ping', 'srcdoc', 'http-equiv'];

let purifier: Purifier | undefined;

function mailPurifier(): Purifier {
  if (purifier) return purifier;
  const made = DOMPurify(window);
  // Images and other fetches of the body tell the sender nothing of where the mail is read.
  made.addHook('afterSanitizeAttributes', (node) => {
    if (node instanceof HTMLImageElement) node.setAttribute('referrerpolicy', 'no-referrer');
  });
  purifier = made;
  return made;
}

/** The body without scripts, handlers, frames, objects, forms, refreshes or anything that names another base. */
export function cleanMailHtml(html: string): string {
  return mailPurifier().sanitize(html, {
    FORBID_TAGS: forbiddenTags,
    FORBID_ATTR: forbiddenAttributes,
    // Styles a mail puts first stay with it rather than going to a head that is thrown away.
    FORCE_BODY: true,
  });
}

const noContent = `<p style="color:${AppColors.muted}">(No content)</p>`;

// Nothing may run, post or load a frame even if the cleaning missed something; styles and images may load.
const framePolicy = [
  "default-src 'none'",
  'img-src http: https: data:',
  "style-src 'unsafe-inline' http: https:",
  'font-src http: https: data:',
  "form-action 'none'",
  "base-uri 'none'",
].join('; ');

/** The whole document of the frame: the policy, no referrer, the page's base text, and the cleaned body. */
export function mailFrameDocument(bodyHtml: string): string {
  const body = bodyHtml === '' ? noContent : cleanMailHtml(bodyHtml);
  return [
    '<!DOCTYPE html><html><head><meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="${framePolicy}">`,
    '<meta name="referrer" content="no-referrer">',
    // Every link aims at a new window, which the frame may not open: a tap the page has not yet caught does nothing.
    '<base target="_blank">',
    '<style>',
    `html,body{margin:0;padding:0;background:transparent;color:${AppColors.text};}`,
    'body{font-family:Inter,system-ui,sans-serif;font-size:14.5px;line-height:1.45;overflow-wrap:anywhere;}',
    'img,video{max-width:100%;height:auto;}table{max-width:100%;}pre{white-space:pre-wrap;}',
    `a{color:${AppColors.info};}`,
    '</style></head><body>',
    body,
    '</body></html>',
  ].join('');
}

export type LinkTarget =
  | { readonly kind: 'web'; readonly url: string }
  | { readonly kind: 'mail'; readonly to: string }
  | { readonly kind: 'phone'; readonly number: string }
  | { readonly kind: 'refused' };

/**
 * What a tapped link of a mail may open: only whole http, https, mailto and tel addresses. An address relative
 * to the app would land on the API's host, and any other scheme could run or read something here.
 */
export function linkTarget(href: string): LinkTarget {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return { kind: 'refused' };
  }
  switch (url.protocol) {
    case 'http:':
    case 'https:':
      return url.hostname === '' ? { kind: 'refused' } : { kind: 'web', url: url.href };
    case 'mailto:': {
      const to = decodedOrEmpty(url.pathname);
      return to.trim() === '' ? { kind: 'refused' } : { kind: 'mail', to };
    }
    case 'tel:': {
      const number = decodedOrEmpty(url.pathname);
      return number.trim() === '' ? { kind: 'refused' } : { kind: 'phone', number };
    }
    default:
      return { kind: 'refused' };
  }
}

function decodedOrEmpty(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return '';
  }
}
