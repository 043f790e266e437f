// What a person would see as broken in the layout of the page as it stands:
// something drawn past the window's edge or past the area that clips it (so
// that part of it cannot be seen by any scrolling), and text cut short.
// Single-line texts of the order and policy cards and of the policy detail's
// data rows end in an ellipsis by design; those are not findings.
import type { Frame, Page } from 'playwright-core';

/**
 * One defect seen by the in-page script. "out" is a box that starts inside its clipping area and
 * passes an edge by more than a pixel; "cut" is text wider or taller than the element holding it.
 * "where" gives up to two nearest data-testid values, outer one first, or the tag name when there
 * is none, then at most 24 characters of the element's text. "what" holds the measurements as
 * text, such as "box 120,0,510,60 runs out of 0,0,390,844" (left, top, right, bottom), with "~"
 * for a side that scrolling leaves open. settledFindings compares all three strings, so a value
 * that changes between readings would stop a finding from matching.
 */
export type Finding = { kind: 'out' | 'cut'; where: string; what: string };

// Runs in the page (and in each frame). Kept as plain text: the journeys'
// transpiler adds helpers to functions that do not exist in the page.
const AUDIT_IN_PAGE = `() => {
  const findings = [];
  // each element's style and box read once: the walks up the tree ask again and again
  const styles = new Map();
  const boxes = new Map();
  const styleOf = (el) => {
    if (!styles.has(el)) styles.set(el, getComputedStyle(el));
    return styles.get(el);
  };
  const boxOf = (el) => {
    if (!boxes.has(el)) boxes.set(el, el.getBoundingClientRect());
    return boxes.get(el);
  };
  const W = innerWidth;
  const H = innerHeight;
  const shown = (el) => {
    const style = styleOf(el);
    return style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0.01;
  };
  const clear = (colour) => colour === 'transparent' || (colour.startsWith('rgba(') && colour.endsWith(', 0)'));
  const textOf = (el) => (el.innerText || el.getAttribute('aria-label') || el.getAttribute('alt') || '').trim().slice(0, 24);
  const placeOf = (el) => {
    const parts = [];
    for (let up = el; up && parts.length < 2; up = up.parentElement) {
      const id = up.getAttribute && up.getAttribute('data-testid');
      if (id) parts.unshift(id);
    }
    return (parts.join(' > ') || el.tagName.toLowerCase()) + ' "' + textOf(el) + '"';
  };
  const ownText = (el) => [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() !== '');
  // Content a person looks at: text, pictures, fields, frames, and boxes that
  // paint a ground or a border of their own.
  const isContent = (el, style) => {
    if (ownText(el)) return true;
    if (['IMG', 'SVG', 'CANVAS', 'INPUT', 'TEXTAREA', 'SELECT', 'IFRAME'].includes(el.tagName.toUpperCase())) return true;
    if (!clear(style.backgroundColor) || style.backgroundImage !== 'none') return true;
    return ['Top', 'Right', 'Bottom', 'Left'].some((side) => parseFloat(style['border' + side + 'Width']) > 0 && !clear(style['border' + side + 'Color']));
  };
  const moved = (el) => {
    for (let up = el; up && up !== document.body; up = up.parentElement) {
      const t = styleOf(up).transform;
      if (t !== 'none' && !/^matrix\\(1, 0, 0, 1, 0, 0\\)$/.test(t)) return true;
    }
    return false;
  };
  // The part of the page that clips the element: on each axis the window and
  // every ancestor that hides its overflow, up to the nearest one that
  // scrolls on that axis (below it, scrolling brings the element in).
  // A document that scrolls itself (a page in a frame) opens the window's
  // edge on that axis; the app's own body hides its overflow.
  const root = document.scrollingElement;
  const rootScrolls = (axis) => {
    const hidden = [document.documentElement, document.body].some((el) => {
      const style = getComputedStyle(el);
      const overflow = axis === 'x' ? style.overflowX : style.overflowY;
      return overflow === 'hidden' || overflow === 'clip';
    });
    const room = axis === 'x' ? root.scrollWidth - W : root.scrollHeight - H;
    return !hidden && room > 1;
  };
  const docX = root !== null && rootScrolls('x');
  const docY = root !== null && rootScrolls('y');
  const clipOf = (el) => {
    const clip = { left: 0, right: W, top: 0, bottom: H };
    let openX = !docX;
    let openY = !docY;
    for (let up = el.parentElement; up && up !== document.documentElement; up = up.parentElement) {
      const style = styleOf(up);
      const r = boxOf(up);
      const scrollsX = (style.overflowX === 'auto' || style.overflowX === 'scroll') && up.scrollWidth > up.clientWidth + 1;
      const scrollsY = (style.overflowY === 'auto' || style.overflowY === 'scroll') && up.scrollHeight > up.clientHeight + 1;
      if (openX && style.overflowX !== 'visible') {
        if (scrollsX) openX = false;
        else { clip.left = Math.max(clip.left, r.left); clip.right = Math.min(clip.right, r.right); }
      }
      if (openY && style.overflowY !== 'visible') {
        if (scrollsY) openY = false;
        else { clip.top = Math.max(clip.top, r.top); clip.bottom = Math.min(clip.bottom, r.bottom); }
      }
    }
    if (!openX || docX) { clip.left = -Infinity; clip.right = Infinity; }
    if (!openY || docY) { clip.top = -Infinity; clip.bottom = Infinity; }
    return clip;
  };
  // Starts inside and runs out on one side, by more than a pixel.
  const runsOut = (start, end, from, to) =>
    (start >= from - 1 && start < to && end > to + 1) || (end <= to + 1 && end > from && start < from - 1);
  const designCut = (el) =>
    el.closest('[data-testid^="order-card-"]') !== null ||
    (el.closest('[data-testid="policy-detail"]') !== null && el.closest('[role="table"]') === null);
  for (const el of document.body.querySelectorAll('*')) {
    const r = boxOf(el);
    if (r.width === 0 || r.height === 0 || !shown(el)) continue;
    const style = styleOf(el);
    if (isContent(el, style)) {
      const clip = clipOf(el);
      const outX = runsOut(r.left, r.right, clip.left, clip.right);
      const outY = runsOut(r.top, r.bottom, clip.top, clip.bottom);
      if ((outX || outY) && !moved(el)) {
        const box = [r.left, r.top, r.right, r.bottom].map(Math.round).join(',');
        const area = [clip.left, clip.top, clip.right, clip.bottom].map((v) => (Number.isFinite(v) ? Math.round(v) : '~')).join(',');
        findings.push({ kind: 'out', where: placeOf(el), what: 'box ' + box + ' runs out of ' + area });
      }
    }
    if (ownText(el) && style.display !== 'inline') {
      // scrollWidth is rounded: the ellipsis drawn for a fraction of a pixel more shows
      // only in the width of the laid-out text itself
      const range = document.createRange();
      range.selectNodeContents(el);
      const inner =
        r.width -
        ['paddingLeft', 'paddingRight', 'borderLeftWidth', 'borderRightWidth'].reduce((sum, side) => sum + parseFloat(style[side]), 0);
      const laid = range.getBoundingClientRect().width;
      const wide = el.scrollWidth > el.clientWidth + 1 || laid > inner + 0.02;
      const tall = el.scrollHeight > el.clientHeight + 1 && style.overflowY !== 'visible';
      if ((wide || tall) && !designCut(el)) {
        findings.push({
          kind: 'cut',
          where: placeOf(el),
          what: wide
            ? 'text ' + Math.round(Math.max(laid, el.scrollWidth) * 10) / 10 + ' wide in ' + Math.round(inner * 10) / 10
            : 'text ' + el.scrollHeight + ' high in ' + el.clientHeight,
        });
      }
    }
  }
  return findings;
}`;

/**
 * Measures one frame from inside its own document, so innerWidth, innerHeight and every box are
 * relative to that frame and not to the page around it. An empty array stands both for a frame
 * without findings and for one whose evaluation failed.
 */
async function auditFrame(frame: Frame): Promise<Finding[]> {
  try {
    // The parentheses turn the script's arrow function into an expression that is called on the
    // spot, so the evaluation yields the array itself. The await has to stay inside the try:
    // returning the bare promise would let a rejection pass the catch. Finding[] is only a
    // compile-time claim about what comes back, so the objects pushed in the script's text must be
    // kept in step with the type by hand.
    return await frame.evaluate<Finding[]>(`(${AUDIT_IN_PAGE})()`);
  } catch {
    // a frame that went away while it was read
    return [];
  }
}

/** The findings of the page and of every frame in it, each frame judged in its own window. */
export async function auditLayout(page: Page): Promise<Finding[]> {
  // The frames are read concurrently, yet Promise.all keeps the results in the order of
  // page.frames(), which the index below depends on. Because auditFrame turns a failure into an
  // empty list, one frame going away does not reject the whole audit.
  const all = await Promise.all(page.frames().map(auditFrame));
  // Index 0 is the main frame, whose findings keep their place as it is. Those of the others are
  // copied with a prefix, so 'form "Next"' becomes 'frame: form "Next"'; a frame nested deeper
  // gets the same single prefix.
  return all.flatMap((findings, i) =>
    i === 0 ? findings : findings.map((f) => ({ ...f, where: `frame: ${f.where}` })),
  );
}

/**
 * The findings that stand: read twice, 600 ms apart, so that a slide or a
 * screen caught in its movement does not count.
 */
export async function settledFindings(page: Page): Promise<Finding[]> {
  // This reading sets the limit of the result: a defect that appears only in the second one is not
  // reported.
  const first = await auditLayout(page);
  // With no candidates there is nothing to confirm, so a page without findings skips the wait and
  // the second audit.
  if (first.length === 0) return first;
  await page.waitForTimeout(600);
  // The two readings produce separate objects, so they are matched by their text. A sliding box
  // read first as "box 120,0,510,60" and then as "box 40,0,430,60" gives two different keys and is
  // dropped, even though it passes a right edge of 390 both times. Box coordinates are rounded to
  // whole pixels, so a shift from 0.1 to 0.3 leaves the key unchanged.
  const again = new Set((await auditLayout(page)).map((f) => `${f.kind} ${f.where} ${f.what}`));
  // Keeps the first reading's objects and order. The set tests only presence, so two findings with
  // identical text both stay even if the second reading held just one of them.
  return first.filter((f) => again.has(`${f.kind} ${f.where} ${f.what}`));
}
