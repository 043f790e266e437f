// The script that hands one message into the phone's web view. It runs in
// whatever page the view shows when it arrives, so it checks that page's
// origin first: a command or a token never reaches a page the view was led to.
// The text travels as a JSON string literal, never as code.

/** Dispatches `text` as a message on the page's window and document (iOS and Android listen on different ones) if the page is on `origin`. */
export function deliveryScript(text: string, origin: string): string {
  const data = JSON.stringify(text);
  return `(function(){if(window.location.origin!==${JSON.stringify(origin)})return;var e=new MessageEvent('message',{data:${data}});window.dispatchEvent(e);document.dispatchEvent(e);})();true;`;
}
