// Builds the web page of a legal document. The page tells its host its title with the
// bridge message "title:<title>": inside the app's native web view through
// window.ReactNativeWebView, and in the browser build, where the viewer is an iframe,
// through postMessage to the parent window at the parent's own origin only.
import { createHash } from 'node:crypto';

import type { DocumentBlock, LegalDocument } from './documents';

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** Escapes the text and turns **marked** runs into <strong>. */
export function inlineHtml(text: string): string {
  return escapeHtml(text).replace(/\*\*(.+?)\*\*/g, '<strong>$1</strong>');
}

/**
 * The script that posts the title. It is plain ES5 so that old system web views run it.
 * The parent's origin comes from location.ancestorOrigins where the engine has it, else
 * from the referrer (the parent document for an iframe); without either nothing is sent,
 * since a message with the target "*" could be read by any page that frames this one.
 */
export function titleBridgeScript(title: string): string {
  // JSON text of the message; "<" is escaped so the title cannot close the script element.
  const message = JSON.stringify(`title:${title}`).replace(/</g, '\\u003c');
  return `(function () {
  var message = ${message};
  function originOf(url) {
    try {
      var origin = new URL(url).origin;
      return origin && origin !== 'null' ? origin : null;
    } catch (e) {
      return null;
    }
  }
  function parentOrigin() {
    var ancestors = window.location.ancestorOrigins;
    if (ancestors && ancestors.length > 0) return originOf(ancestors[0]);
    return document.referrer ? originOf(document.referrer) : null;
  }
  var bridge = window.ReactNativeWebView;
  if (bridge && typeof bridge.postMessage === 'function') {
    bridge.postMessage(message);
    return;
  }
  if (window.parent && window.parent !== window) {
    var origin = parentOrigin();
    if (origin) window.parent.postMessage(message, origin);
  }
})();`;
}

function blockHtml(block: DocumentBlock): string {
  switch (block.kind) {
    case 'p':
      return `<p>${inlineHtml(block.text)}</p>`;
    case 'h3':
      return `<h3>${inlineHtml(block.text)}</h3>`;
    case 'list':
      return `<ul>${block.items.map((item) => `<li>${inlineHtml(item)}</li>`).join('')}</ul>`;
  }
}

const style = `
:root { color-scheme: light; }
* { box-sizing: border-box; }
html { -webkit-text-size-adjust: 100%; text-size-adjust: 100%; }
body {
  margin: 0; padding: 20px 18px 40px; background: #FFFFFF; color: #333333;
  font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", "Source Han Sans SC",
    "Microsoft YaHei", sans-serif;
  font-size: 15px; line-height: 1.75; word-break: break-word;
}
main { max-width: 720px; margin: 0 auto; }
h1 { margin: 4px 0 6px; font-size: 22px; line-height: 1.4; color: #1F2D3D; text-align: center; }
.dates { margin: 0 0 18px; color: #8A94A6; font-size: 13px; text-align: center; }
.dates span + span { margin-left: 12px; }
h2 {
  margin: 26px 0 8px; padding-left: 10px; border-left: 4px solid #0078D4;
  font-size: 17px; line-height: 1.5; color: #1F2D3D;
}
h3 { margin: 14px 0 4px; font-size: 15px; color: #1F2D3D; }
p { margin: 0 0 10px; text-align: justify; }
ul { margin: 0 0 10px; padding-left: 1.4em; }
li { margin: 0 0 6px; }
li::marker { color: #0078D4; }
strong { color: #1F2D3D; }
.preamble { padding: 12px 14px; border-radius: 8px; background: #F5F8FE; }
.preamble p:last-child { margin-bottom: 0; }
@media print {
  body { padding: 0; font-size: 11pt; line-height: 1.7; }
  h2 { break-after: avoid; }
  li, p { orphans: 2; widows: 2; }
  .preamble { background: none; padding: 0; border: none; }
}
`;

export function documentHtml(doc: LegalDocument): string {
  const script = titleBridgeScript(doc.title);
  const scriptHash = createHash('sha256').update(script, 'utf8').digest('base64');
  const csp = `default-src 'none'; style-src 'unsafe-inline'; script-src 'sha256-${scriptHash}'; base-uri 'none'; form-action 'none'`;
  const sections = doc.sections
    .map(
      (section) =>
        `<section>\n<h2>${inlineHtml(section.heading)}</h2>\n${section.blocks.map(blockHtml).join('\n')}\n</section>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta http-equiv="Content-Security-Policy" content="${csp}">
<title>${escapeHtml(doc.title)}</title>
<style>${style}</style>
</head>
<body>
<main>
<h1>${escapeHtml(doc.title)}</h1>
<p class="dates"><span>更新日期：${escapeHtml(doc.updated)}</span><span>生效日期：${escapeHtml(doc.effective)}</span></p>
<div class="preamble">
${doc.preamble.map((text) => `<p>${inlineHtml(text)}</p>`).join('\n')}
</div>
${sections}
</main>
<script>${script}</script>
</body>
</html>
`;
}
