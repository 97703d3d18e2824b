// The inside of a board tile as plain data, written into the card's DOM by position: a place of the
// grid that gets another table (dozens at every zone or status tap) keeps its elements and has only
// the classes, attributes and texts that differ set, with no component or fiber per box. A box made
// once per table version is the same object at the next write, and nothing below it is compared.

const SVG_NS = 'http://www.w3.org/2000/svg';

export interface Box {
  tag: string;
  /** the class attribute */
  cls?: string;
  attrs?: Readonly<Record<string, string>>;
  /** element boxes and texts, in their order; an empty text needs no node */
  kids?: readonly (Box | string)[];
  /** a box whose key differs from the element's is a new element (a picture of another source) */
  key?: string;
  svg?: boolean;
}

const NO_ATTRS: Readonly<Record<string, string>> = {};

/** what each element was last written from */
const written = new WeakMap<Element, Box>();

function make(box: Box): Element {
  return box.svg ? document.createElementNS(SVG_NS, box.tag) : document.createElement(box.tag);
}

function fits(node: ChildNode | null, box: Box): node is Element {
  if (node === null || node.nodeType !== Node.ELEMENT_NODE) return false;
  const was = written.get(node as Element);
  return was !== undefined && was.tag === box.tag && was.svg === box.svg && was.key === box.key;
}

function write(el: Element, box: Box, was: Box | undefined): void {
  if (was === box) return;
  if ((was?.cls ?? '') !== (box.cls ?? '')) {
    if (box.cls) el.setAttribute('class', box.cls);
    else el.removeAttribute('class');
  }
  const before = was?.attrs ?? NO_ATTRS;
  const after = box.attrs ?? NO_ATTRS;
  if (before !== after) {
    for (const name in before) if (!(name in after)) el.removeAttribute(name);
    for (const name in after) if (before[name] !== after[name]) el.setAttribute(name, after[name]);
  }
  written.set(el, box);
  writeKids(el, box.kids ?? []);
}

/** Makes `parent`'s children those of `kids`, reusing by position the elements of the same tag. */
export function writeKids(parent: Element, kids: readonly (Box | string)[]): void {
  let node = parent.firstChild;
  for (const kid of kids) {
    if (typeof kid === 'string') {
      // a text node left empty is kept for the next text (an empty one shows nothing)
      if (node !== null && node.nodeType === Node.TEXT_NODE) {
        if ((node as Text).data !== kid) (node as Text).data = kid;
      } else if (kid === '') {
        continue;
      } else {
        node = parent.insertBefore(document.createTextNode(kid), node);
      }
    } else if (fits(node, kid)) {
      write(node, kid, written.get(node));
    } else {
      const el = make(kid);
      parent.insertBefore(el, node);
      write(el, kid, undefined);
      node = el;
    }
    node = node.nextSibling;
  }
  while (node !== null) {
    const next = node.nextSibling;
    parent.removeChild(node);
    node = next;
  }
}
