/**
 * A page of HTML the app built, drawn at a given height: it posts text messages to the app and
 * never goes anywhere else. On the phone a web view; the web half (HtmlView.web.tsx) is a
 * sandboxed frame. Every address the page tries to open after it was shown goes to
 * `onNavigate` and is never loaded by the view itself.
 */
import { useRef, type ComponentType } from 'react';
import { WebView } from 'react-native-webview';

export type HtmlViewProps = {
  /** The whole page. */
  html: string;
  height: number;
  /** A name for screen readers. */
  title: string;
  /** A text the page posted. */
  onMessage: (data: string) => void;
  /** An address the page tried to go to; the view has refused it. */
  onNavigate: (url: string) => void;
};

/** The page itself, as the web view loads a page given as HTML. */
const isPageAddress = (url: string) => url === 'about:blank' || /^data:/i.test(url);

export const HtmlView: ComponentType<HtmlViewProps> = ({ html, height, title, onMessage, onNavigate }) => {
  // The page's own address loads once: a later move to about: or data: would be a page of the
  // mail's making, running with the view's scripts on.
  const loaded = useRef<string | null>(null);
  return (
    <WebView
      accessibilityLabel={title}
      originWhitelist={['*']}
      source={{ html }}
      style={{ height, backgroundColor: 'transparent' }}
      containerStyle={{ backgroundColor: 'transparent' }}
      scrollEnabled={false}
      nestedScrollEnabled={false}
      javaScriptEnabled
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows={false}
      domStorageEnabled={false}
      allowFileAccess={false}
      allowsLinkPreview={false}
      onLoadEnd={() => {
        loaded.current = html;
      }}
      onMessage={(event) => onMessage(event.nativeEvent.data)}
      onShouldStartLoadWithRequest={(request) => {
        if (loaded.current !== html && isPageAddress(request.url)) return true;
        if (request.isTopFrame !== false) onNavigate(request.url);
        return false;
      }}
    />
  );
};
