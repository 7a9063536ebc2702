// The bridge react-native-webview injects on Android, recreated for a browser frame: the page's
// postMessage goes to the parent window, where the host checks that it came from its own frame.
export const WEB_BRIDGE_SCRIPT =
  "<script>window.ReactNativeWebView = { postMessage: function (m) { parent.postMessage(m, '*'); } };</script>";

/** The page with the bridge placed first in its head, before any page script runs. */
export function bridgedPage(html: string): string {
  const at = html.indexOf('<head>');
  if (at < 0) return WEB_BRIDGE_SCRIPT + html;
  const end = at + '<head>'.length;
  return html.slice(0, end) + WEB_BRIDGE_SCRIPT + html.slice(end);
}
