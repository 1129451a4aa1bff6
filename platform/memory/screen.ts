// Reading and driving a screen tree by the texts on it, as a person would.
import { childrenOf, controlOf, type WNode } from '../widgets.ts';

/** The texts a person sees on a node itself (not its children). */
export function ownTexts(n: WNode): string[] {
  switch (n.kind) {
    case 'text':
    case 'button':
    case 'link':
    case 'tag':
      return [n.text];
    case 'header':
      return [n.title];
    case 'input':
      return [n.value || n.placeholder, ...(n.label ? [n.label] : [])];
    case 'search':
      return [n.value || n.placeholder];
    case 'checkbox':
    case 'switch':
      return n.label ? [n.label] : [];
    case 'marquee':
      return n.texts;
    case 'tabs':
    case 'steps':
      return n.items;
    case 'tabbar':
      return n.items.map((i) => i.text);
    case 'timeline':
      return n.items.flatMap((i) => [i.title, i.time]);
    case 'picker':
      return n.open ? n.columns.flat() : [];
    default:
      return [];
  }
}

export function walk(n: WNode, visit: (n: WNode, path: WNode[]) => void, path: WNode[] = []): void {
  visit(n, path);
  const next = [...path, n];
  for (const c of childrenOf(n)) walk(c, visit, next);
}

/** Every visible text in reading order. */
export function textsOf(tree: WNode): string[] {
  const out: string[] = [];
  walk(tree, (n) => out.push(...ownTexts(n).filter((t) => t !== '')));
  return out;
}

export function findAll<K extends WNode['kind']>(tree: WNode, kind: K): Extract<WNode, { kind: K }>[] {
  const out: WNode[] = [];
  walk(tree, (n) => {
    if (n.kind === kind) out.push(n);
  });
  return out as Extract<WNode, { kind: K }>[];
}

/** The first node that shows `label` as its own text. */
export function findText(tree: WNode, label: string): WNode | undefined {
  let found: WNode | undefined;
  walk(tree, (n) => {
    if (!found && ownTexts(n).includes(label)) found = n;
  });
  return found;
}

/** Runs a tap's action for the control it belongs to; false when the tap was not taken. */
export type TapRunner = (control: string, action: () => unknown) => boolean;
const runAtOnce: TapRunner = (_control, action) => (action(), true);

/** Runs the action a tap on the text `label` performs; false when nothing would react. */
export function tapText(tree: WNode, label: string, nth = 0, run: TapRunner = runAtOnce): boolean {
  const hits: [WNode, () => unknown][] = [];
  walk(tree, (n, path) => {
    const action = actionFor(n, label, path);
    if (action) hits.push(action);
  });
  const hit = hits[nth];
  return hit ? run(controlOf(hit[0]), hit[1]) : false;
}

/** The control a tap on `n` reaches, and its action. */
function actionFor(n: WNode, label: string, path: WNode[]): [WNode, () => unknown] | undefined {
  const index = (items: string[]) => items.indexOf(label);
  switch (n.kind) {
    case 'tabbar': {
      const i = n.items.findIndex((it) => it.text === label);
      return i >= 0 ? [n, () => n.onChange(i)] : undefined;
    }
    case 'tabs': {
      const i = index(n.items);
      return i >= 0 ? [n, () => n.onChange(i)] : undefined;
    }
    case 'marquee': {
      const i = index(n.texts);
      return i >= 0 && n.onItemTap ? [n, () => n.onItemTap!(i)] : undefined;
    }
    case 'checkbox':
      if (n.label === label) return [n, () => n.onChange(!n.checked)];
      break;
    case 'switch':
      if (n.label === label) return [n, () => n.onChange(!n.on)];
      break;
  }
  if (!ownTexts(n).includes(label)) return undefined;
  if (n.kind === 'button' && n.disabled) return undefined;
  // The nearest node that reacts to a tap: the node itself or a container around it.
  for (const c of [n, ...path.slice().reverse()]) if (c.onTap) return [c, c.onTap];
  return undefined;
}

/** Types into the input (or search box) with this placeholder, as the keyboard would. */
export function typeInto(tree: WNode, placeholder: string, value: string): boolean {
  let done = false;
  walk(tree, (n) => {
    if (done) return;
    if (n.kind === 'input' && n.placeholder === placeholder && !n.readOnly && n.onInput) {
      n.onInput(n.maxLength !== undefined && n.maxLength >= 0 ? value.slice(0, n.maxLength) : value);
      done = true;
    } else if (n.kind === 'search' && n.placeholder === placeholder && !n.disabled && n.onInput) {
      n.onInput(value);
      done = true;
    }
  });
  return done;
}
