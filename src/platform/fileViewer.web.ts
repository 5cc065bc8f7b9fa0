/**
 * Web half of the file viewer: the browser has no share sheet, so the file opens in a new tab
 * from a blob address. The tab is opened at once, while the tap still counts as the user's (a
 * tab opened only after the download would be taken for a pop-up and blocked), and gets the
 * file when it has arrived. The file never travels in an address, and neither does the token.
 */
import type { OpenFileViewer } from './fileViewer';

export type { FileViewer, OpenFileViewer } from './fileViewer';

// The new tab reads the blob while it loads; the address is let go of well after that.
const RELEASE_AFTER_MS = 60_000;

// Types a browser runs as a page of their own. A blob address belongs to the app's origin, so such
// a file (any user may upload one to a record) would run with the app's session: it is shown as text.
const ACTIVE_TYPES = /^(text\/html|application\/xhtml\+xml|image\/svg\+xml|text\/xml|application\/xml|text\/xsl|application\/xslt\+xml)\b/i;

/** The type a downloaded file is opened as: its own, unless the browser would run it. */
export function viewedType(contentType: string): string {
  const type = contentType.trim();
  if (!type) return '';
  return ACTIVE_TYPES.test(type) ? 'text/plain;charset=utf-8' : type;
}

export const openFileViewer: OpenFileViewer = () => {
  const tab = window.open('', '_blank');
  // The file's page has no business with the app's window.
  if (tab) tab.opener = null;
  return {
    async show(bytes, _fileName, contentType) {
      const type = viewedType(contentType);
      const url = URL.createObjectURL(new Blob([bytes], type ? { type } : undefined));
      setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
      if (tab && !tab.closed) tab.location.href = url;
      else window.open(url, '_blank', 'noopener');
    },
    abandon() {
      if (tab && !tab.closed) tab.close();
    },
  };
};
