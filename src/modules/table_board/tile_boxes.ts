// The inside of a board tile as plain data, written into the card's DOM by position: a place of the
// grid that gets another table (dozens at every zone or status tap) keeps its elements and has only
// the classes, attributes and texts that differ set, with no component or fiber per box. What each
// element was written from is kept beside it, so a write compares with that and reads nothing of the
// DOM; a box made once per table version is the same object at the next write, and nothing below it
// is compared.

const SVG_NS = 'http://www.w3.org/2000/svg';

export interface Box {
  tag: string;
  /** the class attribute */
  cls?: string;
  attrs?: Readonly<Record<string, string>>;
  /** element boxes and texts, in their order (each text a node of its own, an empty one too) */
  kids?: readonly Kid[];
  /** a box whose key differs from the element's is a new element (a picture of another source) */
  key?: string;
  svg?: boolean;
}
type Kid = Box | string;

const NO_ATTRS: Readonly<Record<string, string>> = {};
const NO_KIDS: readonly Kid[] = [];

/** what an element's children were written from, and the node of each */
interface Written {
  box: Box | null;
  kids: readonly Kid[];
  nodes: ChildNode[];
}
const written = new WeakMap<Element, Written>();

const alike = (a: Kid, b: Kid): boolean =>
  typeof a === 'string' || typeof b === 'string' ? typeof a === typeof b : a.tag === b.tag && a.svg === b.svg && a.key === b.key;

function write(el: Element, box: Box, was: Written | undefined): void {
  const before = was?.box;
  if (before === box) return;
  if ((before?.cls ?? '') !== (box.cls ?? '')) {
    if (box.cls) el.setAttribute('class', box.cls);
    else el.removeAttribute('class');
  }
  const had = before?.attrs ?? NO_ATTRS;
  const has = box.attrs ?? NO_ATTRS;
  if (had !== has) {
    for (const name in had) if (!(name in has)) el.removeAttribute(name);
    for (const name in has) if (had[name] !== has[name]) el.setAttribute(name, has[name]);
  }
  writeChildren(el, box, box.kids ?? NO_KIDS, was);
}

function made(kid: Kid): ChildNode {
  if (typeof kid === 'string') return document.createTextNode(kid);
  const el = kid.svg ? document.createElementNS(SVG_NS, kid.tag) : document.createElement(kid.tag);
  write(el, kid, undefined);
  return el;
}

function writeChildren(el: Element, box: Box | null, kids: readonly Kid[], was: Written | undefined): void {
  const before = was?.kids ?? NO_KIDS;
  const nodes = was?.nodes ?? [];
  // the nodes of the kids alike the ones at their places before, updated; a new node for each other
  const next = kids.map((kid, i) => {
    const old = i < before.length && alike(kid, before[i]) ? nodes[i] : null;
    if (old === null) return made(kid);
    if (typeof kid === 'string') {
      if (kid !== before[i]) (old as Text).data = kid;
    } else {
      write(old as Element, kid, written.get(old as Element));
    }
    return old;
  });
  let moved = next.length !== nodes.length;
  for (let i = 0; !moved && i < next.length; i += 1) moved = next[i] !== nodes[i];
  if (moved) {
    // the nodes kept stay in their order; the others leave, and the new ones go in between
    const kept = new Set(next);
    for (const node of nodes) if (!kept.has(node)) el.removeChild(node);
    let after: ChildNode | null = null;
    for (let i = next.length - 1; i >= 0; i -= 1) {
      if (next[i].parentNode !== el) el.insertBefore(next[i], after);
      after = next[i];
    }
  }
  written.set(el, { box, kids, nodes: next });
}

/** Makes `parent`'s children those of `kids`, reusing by position the nodes of the same kind. */
export function writeKids(parent: Element, kids: readonly Kid[]): void {
  const was = written.get(parent);
  if (was?.kids === kids) return;
  writeChildren(parent, null, kids, was);
}
