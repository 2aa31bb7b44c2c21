import type { AtomicSpan, InlineSpan } from './mySpecialTextSpanBuilder';

// The editable field's DOM: one child per span, tokens not editable, and an empty anchor wherever a caret
// position has no text beside it (between two tokens, before a first or after a last token).

const ZWSP = '\u200B';

function piece(el: HTMLElement, start: number, end: number): HTMLElement {
  el.dataset.start = String(start);
  el.dataset.end = String(end);
  return el;
}

function tokenElement(span: AtomicSpan): HTMLElement {
  let el: HTMLElement;
  if (span.kind === 'emoji' || span.kind === 'image') {
    const img = document.createElement('img');
    img.src = span.src;
    img.alt = span.kind === 'emoji' ? span.text : '';
    img.draggable = false;
    img.className = span.kind === 'emoji' ? 'st-emoji' : 'st-image';
    if (span.kind === 'image') {
      img.referrerPolicy = 'no-referrer';
      img.style.width = `${span.width}px`;
      img.style.height = `${span.height}px`;
    }
    el = img;
  } else {
    el = document.createElement('span');
    el.className = span.kind === 'at' ? 'st-at' : 'st-topic';
    el.textContent = span.label;
  }
  el.setAttribute('contenteditable', 'false');
  el.dataset.raw = span.text;
  return piece(el, span.start, span.start + span.text.length);
}

function anchor(pos: number): HTMLElement {
  const el = document.createElement('span');
  el.className = 'st-anchor';
  el.textContent = ZWSP;
  return piece(el, pos, pos);
}

/** Rebuilds the field's content from the spans; every text goes in as text. */
export function renderField(root: HTMLElement, text: string, spans: InlineSpan[]): void {
  const nodes: HTMLElement[] = [];
  let afterToken = true;
  for (const span of spans) {
    if (span.kind === 'text') {
      if (span.text === '') continue;
      const el = document.createElement('span');
      el.className = 'st-plain';
      el.textContent = span.text;
      nodes.push(piece(el, span.start, span.start + span.text.length));
      afterToken = false;
    } else {
      if (afterToken) nodes.push(anchor(span.start));
      nodes.push(tokenElement(span));
      afterToken = true;
    }
  }
  if (afterToken && nodes.length > 0) nodes.push(anchor(text.length));
  // A last empty line shows only with something after it.
  if (text.endsWith('\n')) nodes.push(document.createElement('br'));
  root.replaceChildren(...nodes);
}

function pieceOf(root: HTMLElement, node: Node): HTMLElement | undefined {
  let n: Node | null = node;
  while (n && n.parentNode !== root) n = n.parentNode;
  return n instanceof HTMLElement && n.dataset.start !== undefined ? n : undefined;
}

const startOf = (el: HTMLElement) => Number(el.dataset.start);
const endOf = (el: HTMLElement) => Number(el.dataset.end);

/** The text offset of a DOM position inside the field, or undefined when it is outside. */
export function domToOffset(
  root: HTMLElement,
  node: Node | null,
  offset: number,
  textLength: number,
): number | undefined {
  if (!node || !root.contains(node)) return undefined;
  if (node === root) {
    for (let i = offset; i < root.childNodes.length; i++) {
      const child = root.childNodes[i];
      if (child instanceof HTMLElement && child.dataset.start !== undefined) return startOf(child);
    }
    return textLength;
  }
  const el = pieceOf(root, node);
  if (!el) return textLength;
  if (el.classList.contains('st-plain')) {
    if (node.nodeType === Node.TEXT_NODE) return startOf(el) + Math.min(offset, endOf(el) - startOf(el));
    return offset === 0 ? startOf(el) : endOf(el);
  }
  if (el.classList.contains('st-anchor')) return startOf(el);
  // Inside a token: its nearer edge.
  if (node === el || node.nodeType !== Node.TEXT_NODE) return offset === 0 ? startOf(el) : endOf(el);
  return offset * 2 < (node.textContent ?? '').length ? startOf(el) : endOf(el);
}

/** The DOM position showing a text offset. */
export function offsetToDom(root: HTMLElement, pos: number): { node: Node; offset: number } {
  const children = [...root.childNodes];
  for (const child of children) {
    if (child instanceof HTMLElement && child.classList.contains('st-plain')) {
      if (startOf(child) <= pos && pos <= endOf(child))
        return { node: child.firstChild ?? child, offset: pos - startOf(child) };
    }
  }
  for (const child of children) {
    if (child instanceof HTMLElement && child.classList.contains('st-anchor') && startOf(child) === pos) {
      return { node: child.firstChild ?? child, offset: 1 };
    }
  }
  const index = children.findIndex(
    (c) => !(c instanceof HTMLElement) || c.dataset.start === undefined || startOf(c) >= pos,
  );
  return { node: root, offset: index < 0 ? children.length : index };
}

/** The stored text the DOM now shows, for edits the browser made on its own. */
export function readField(root: HTMLElement): string {
  let text = '';
  root.childNodes.forEach((child, i) => {
    if (child instanceof HTMLElement && child.dataset.raw !== undefined) text += child.dataset.raw;
    else if (child instanceof HTMLBRElement) text += i === root.childNodes.length - 1 ? '' : '\n';
    else if (child instanceof HTMLElement && child.tagName === 'DIV')
      text += '\n' + (child.innerText ?? child.textContent ?? '');
    else text += child.textContent ?? '';
  });
  return text.replaceAll(ZWSP, '');
}
