// Scripts the phone's web view runs in the page. Each may find itself in a page
// other than the trusted one, so each checks the page's origin first; texts
// travel as JSON string literals, never as code.

/** Dispatches `text` as a message on the page's window and document (iOS and Android listen on different ones) if the page is on `origin`. */
export function deliveryScript(text: string, origin: string): string {
  const data = JSON.stringify(text);
  return `(function(){if(window.location.origin!==${JSON.stringify(origin)})return;var e=new MessageEvent('message',{data:${data}});window.dispatchEvent(e);document.dispatchEvent(e);})();true;`;
}

/**
 * Run natively as each top-frame page starts, whatever the app's JavaScript
 * thread is doing: a page off the trusted origin (one that got past the load
 * rule while the thread was busy) is stopped and left for the page before it,
 * or for the blank page when there is none.
 */
export function strayPageScript(origin: string): string {
  if (origin === '') return '';
  return `(function(){var l=window.location;if(l.origin===${JSON.stringify(origin)}||l.href==='about:blank')return;window.stop();if(window.history.length>1)window.history.back();else l.replace('about:blank');})();true;`;
}
