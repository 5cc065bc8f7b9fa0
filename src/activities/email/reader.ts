/**
 * The reader's page around a mail, and what the reader does with the page's messages and links.
 *
 * Nothing of the mail runs: the page's content policy admits one script, the page's own (by a
 * nonce made for each page), and no frames, plugins, forms or base address; the mail's own meta
 * tags are taken out, since a refresh tag would move the page without any script. The page's
 * script reports the body's height and hands every link tap to the app, which opens web, mail
 * and phone links outside and refuses the rest.
 */
import { openLink } from '@/platform/openLink';
import type { Palette } from '@/ui';

/** The least height of the reader, and the room added below a reported height. */
const MIN_HEIGHT = 80;
const HEIGHT_PAD = 16;
export const START_HEIGHT = 200;

/** The web view's height for a height the page reported. */
export function readerHeight(reported: number): number {
  return Math.max(MIN_HEIGHT, reported + HEIGHT_PAD);
}

/** What a message of the page asks: a height, a link to follow, or nothing the reader knows. */
export type PageMessage = { height: number } | { link: string } | null;

const LINK_PREFIX = 'open:';

export function readPageMessage(data: string): PageMessage {
  if (/^\d+(\.\d+)?$/.test(data)) return { height: Number(data) };
  if (data.startsWith(LINK_PREFIX)) return { link: data.slice(LINK_PREFIX.length) };
  return null;
}

/** Web, mail and phone links go to the system; everything else stays shut. */
export function isExternalLink(url: string): boolean {
  return /^(https?|mailto|tel):/i.test(url.trim());
}

/** Opens an external link outside the app; any other address, and a failure to open, do nothing. */
export function followLink(url: string): void {
  if (!isExternalLink(url)) return;
  openLink(url.trim()).catch(() => undefined);
}

/** A fresh value for the page's script nonce; a mail written beforehand cannot know it. */
export function makeNonce(random: () => number = Math.random): string {
  let out = '';
  for (let i = 0; i < 24; i++) out += 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'[Math.floor(random() * 62)];
  return out;
}

// The page's own script: the height once loaded and 300 ms after the start, and link taps.
const PAGE_SCRIPT = `(function(){
var post=function(m){if(window.ReactNativeWebView){window.ReactNativeWebView.postMessage(m)}else if(window.parent!==window){window.parent.postMessage(m,'*')}};
var report=function(){if(document.body){post(String(document.body.scrollHeight))}};
window.addEventListener('load',report);
setTimeout(report,300);
document.addEventListener('click',function(e){
var t=e.target;while(t&&!(t.nodeName&&t.nodeName.toLowerCase()==='a')){t=t.parentNode}
if(!t)return;
e.preventDefault();
var h=typeof t.href==='string'?t.href:(t.getAttribute('href')||'');
if(h)post('${LINK_PREFIX}'+h);
},true);
})();`;

function policy(nonce: string): string {
  return [
    "default-src 'none'",
    `script-src 'nonce-${nonce}'`,
    "style-src 'unsafe-inline'",
    'img-src https: http: data: cid:',
    'font-src https: data:',
    'media-src https: http: data:',
    "frame-src 'none'",
    "child-src 'none'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** The reader's page: the mail's HTML in the theme's colours, with the page's own script. */
export function readerPage(content: string | null | undefined, palette: Palette, nonce: string = makeNonce()): string {
  const body = (content ?? '').replace(/<meta\b[^>]*>/gi, '');
  const style = [
    `body{font-family:-apple-system,Roboto,sans-serif;font-size:15px;line-height:1.55;color:${palette.text};background:${palette.surface};margin:0;padding:0;display:flow-root;overflow-wrap:break-word;word-break:break-word}`,
    'img{max-width:100%;height:auto}',
    `a{color:${palette.primary}}`,
    `blockquote{border-left:3px solid ${palette.border};margin:8px 0;padding-left:10px;color:${palette.muted}}`,
    'table{max-width:100%}',
    'pre{white-space:pre-wrap}',
  ].join('');
  // The body holds its children's margins (flow-root), so its scroll height is the whole text.
  // The script sits in the head, where nothing in the mail's body can swallow it.
  return (
    '<!doctype html><html><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${policy(nonce)}">` +
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<style>${style}</style>` +
    `<script nonce="${nonce}">${PAGE_SCRIPT}</script>` +
    `</head><body>${body}</body></html>`
  );
}
