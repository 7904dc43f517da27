// Runs inside the drawn page (serialised by Playwright): finds clipped or overflowing text, touch
// areas under the minimum and overlapping tappables. React Native for Web drops `onPress` and
// `hitSlop` from the DOM, so both are read from the React fiber that owns each element.
function probeLayout({ minTouch, floatingIds, smallAllowed }) {
  const problems = [];
  const slack = 1;
  const viewport = { width: window.innerWidth, height: window.innerHeight };

  const fiberKey = (node) => Object.keys(node).find((key) => key.startsWith('__reactFiber$'));

  /** The props of the components that render `node` directly (up to the next host element). */
  function ownerProps(node) {
    const key = fiberKey(node);
    if (!key) return [];
    const props = [];
    for (let fiber = node[key].return; fiber && typeof fiber.type !== 'string'; fiber = fiber.return) {
      if (fiber.memoizedProps) props.push(fiber.memoizedProps);
    }
    return props;
  }

  function slopOf(hitSlop) {
    if (hitSlop == null) return { top: 0, bottom: 0, left: 0, right: 0 };
    if (typeof hitSlop === 'number') return { top: hitSlop, bottom: hitSlop, left: hitSlop, right: hitSlop };
    return { top: hitSlop.top ?? 0, bottom: hitSlop.bottom ?? 0, left: hitSlop.left ?? 0, right: hitSlop.right ?? 0 };
  }

  function label(node) {
    const id = node.closest('[data-testid]')?.getAttribute('data-testid');
    const text = (node.getAttribute('aria-label') || node.textContent || '').trim().slice(0, 40);
    return [id && `#${id}`, text && `"${text}"`].filter(Boolean).join(' ') || node.tagName.toLowerCase();
  }

  function isShown(node, rect) {
    if (rect.width === 0 || rect.height === 0) return false;
    const style = getComputedStyle(node);
    return style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) !== 0;
  }

  const all = [...document.querySelectorAll('#root *')];

  // Tappables: an element whose own components take a press.
  const tappables = [];
  for (const node of all) {
    const props = ownerProps(node);
    const press = props.find((p) => typeof p.onPress === 'function' || typeof p.onLongPress === 'function');
    if (!press) continue;
    if (tappables.some((t) => t.press === press)) continue;
    const rect = node.getBoundingClientRect();
    if (!isShown(node, rect)) continue;
    const slopProps = props.find((p) => p.hitSlop != null);
    const slop = slopOf(slopProps?.hitSlop);
    const width = rect.width + slop.left + slop.right;
    const height = rect.height + slop.top + slop.bottom;
    const floating = floatingIds.includes(node.closest('[data-testid]')?.getAttribute('data-testid'));
    tappables.push({ node, press, rect, floating });
    const testId = node.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
    const allowed = smallAllowed.some((prefix) => testId.startsWith(prefix));
    if (!allowed && (width + slack < minTouch || height + slack < minTouch)) {
      problems.push({
        kind: 'small-touch-area',
        what: label(node),
        detail: `${Math.round(width)} x ${Math.round(height)} (box ${Math.round(rect.width)} x ${Math.round(rect.height)})`,
      });
    }
  }

  // Two tappables overlap unless one holds the other (a button on a card) or one floats.
  for (let i = 0; i < tappables.length; i += 1) {
    for (let j = i + 1; j < tappables.length; j += 1) {
      const a = tappables[i];
      const b = tappables[j];
      if (a.floating || b.floating || a.node.contains(b.node) || b.node.contains(a.node)) continue;
      const w = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
      const h = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
      if (w > slack && h > slack) {
        problems.push({ kind: 'overlapping-tappables', what: `${label(a.node)} / ${label(b.node)}`, detail: `${Math.round(w)} x ${Math.round(h)}` });
      }
    }
  }

  // Text: the glyphs' box against the element's own box and every clipping box around it.
  const texts = all.filter((node) => [...node.childNodes].some((c) => c.nodeType === Node.TEXT_NODE && c.textContent.trim()));
  for (const node of texts) {
    const box = node.getBoundingClientRect();
    if (!isShown(node, box)) continue;
    const style = getComputedStyle(node);
    // Truncation the screen asked for (numberOfLines) is drawn with an ellipsis on purpose.
    if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const glyphs = range.getBoundingClientRect();
    if (glyphs.width === 0) continue;
    // Wrapped lines may end in a space drawn just past the box: a few pixels across are no overflow.
    const acrossSlack = 8;
    const outX = (outer) => glyphs.left < outer.left - acrossSlack || glyphs.right > outer.right + acrossSlack;
    const outY = (outer) => glyphs.top < outer.top - slack || glyphs.bottom > outer.bottom + slack;
    const sticksOut = (outer) => outX(outer) || outY(outer);
    let clipped = false;
    for (let up = node.parentElement; up && up.id !== 'root'; up = up.parentElement) {
      const upStyle = getComputedStyle(up);
      const clips = (v) => v === 'hidden' || v === 'clip';
      const upBox = up.getBoundingClientRect();
      // A scroller clips on one axis only: what lies past its scroll edge is reachable.
      if ((clips(upStyle.overflowX) && outX(upBox)) || (clips(upStyle.overflowY) && outY(upBox))) {
        problems.push({ kind: 'clipped-text', what: label(node), detail: `clipped by ${label(up)}` });
        clipped = true;
        break;
      }
      // Past a scroller, the boxes around clip the scroller, not its content.
      if (/auto|scroll/.test(upStyle.overflowX + upStyle.overflowY)) break;
    }
    if (clipped) continue;
    if (sticksOut(box) || glyphs.right > viewport.width + slack || glyphs.left < -slack) {
      problems.push({ kind: 'overflowing-text', what: label(node), detail: `text ${Math.round(glyphs.width)} x ${Math.round(glyphs.height)} in box ${Math.round(box.width)} x ${Math.round(box.height)}` });
    }
  }
  return problems;
}

/** Scrolls every scroller to its end, so the last lines sit where a floating button may cover them. */
function scrollToEnds() {
  let moved = 0;
  for (const node of document.querySelectorAll('#root *')) {
    const style = getComputedStyle(node);
    if (/auto|scroll/.test(style.overflowY) && node.scrollHeight > node.clientHeight) {
      const before = node.scrollTop;
      node.scrollTop = node.scrollHeight;
      if (node.scrollTop !== before) moved += 1;
    }
  }
  return moved;
}

/** Text left under a floating button once the content is scrolled to its end. */
function probeCovered({ floatingIds }) {
  const floats = floatingIds
    .map((id) => document.querySelector(`[data-testid="${id}"]`))
    .filter((node) => node && node.getBoundingClientRect().height > 0);
  const problems = [];
  for (const node of document.querySelectorAll('#root *')) {
    if (floats.some((f) => f.contains(node) || node.contains(f))) continue;
    const hasText = [...node.childNodes].some((c) => c.nodeType === Node.TEXT_NODE && c.textContent.trim());
    if (!hasText) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const glyphs = range.getBoundingClientRect();
    if (glyphs.width === 0) continue;
    for (const f of floats) {
      const box = f.getBoundingClientRect();
      const w = Math.min(glyphs.right, box.right) - Math.max(glyphs.left, box.left);
      const h = Math.min(glyphs.bottom, box.bottom) - Math.max(glyphs.top, box.top);
      if (w > 1 && h > 1) {
        const text = node.textContent.trim().slice(0, 40);
        problems.push({ kind: 'text-under-floating-button', what: `"${text}"`, detail: `under #${f.getAttribute('data-testid')}` });
      }
    }
  }
  return problems;
}

module.exports = { probeLayout, scrollToEnds, probeCovered };
