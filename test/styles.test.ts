// Class names against stylesheets, read from the sources: a class that a view sets and no rule
// defines is a typo or a look that never got written; a page rule that names a class nobody
// sets has outlived its view.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');

function filesUnder(dir: string, keep: (file: string) => boolean): string[] {
  return readdirSync(path.join(root, dir), { recursive: true, encoding: 'utf8' })
    .map((f) => path.join(dir, f))
    .filter(keep);
}

/** Index just past the expression that starts at `from`: up to a , ) ] or } at its own depth. */
function expressionEnd(src: string, from: number): number {
  let depth = 0;
  for (let i = from; i < src.length; i++) {
    const c = src[i];
    if (c === "'" || c === '"' || c === '`') i = literalEnd(src, i);
    else if (c === '(' || c === '[' || c === '{') depth++;
    else if (c === ')' || c === ']' || c === '}') {
      if (depth === 0) return i;
      depth--;
    } else if (c === ',' && depth === 0) return i;
  }
  return src.length;
}

function literalEnd(src: string, from: number): number {
  const quote = src[from];
  let i = from + 1;
  for (; i < src.length && src[i] !== quote; i++) {
    if (src[i] === '\\') i++;
    else if (quote === '`' && src.startsWith('${', i)) i = expressionEnd(src, i + 2);
  }
  return i;
}

const COMPARED = /(?:[!=]==?)\s*$/;

/** Class names in the literals of one `cls` expression, in every branch of a condition. */
function namesIn(expr: string): string[] {
  const names: string[] = [];
  for (const m of expr.matchAll(/(['"])((?:\\.|(?!\1)[^\\])*)\1|`((?:\\.|[^`\\])*)`/g)) {
    const before = expr.slice(0, m.index);
    const after = expr.slice(m.index + m[0].length);
    // A value compared with (p.state === 'done' ? ...) is no class name.
    if (COMPARED.test(before) || /^\s*[!=]==?/.test(after)) continue;
    if (m[3] === undefined) {
      names.push(...m[2].split(/\s+/).filter(Boolean));
      continue;
    }
    // In a template, a word glued to ${...} is only part of a name.
    const parts = m[3].split(/\$\{[^}]*\}/);
    parts.forEach((part, k) => {
      const words = part.split(/\s+/);
      words.forEach((w, n) => {
        const glued = (n === 0 && k > 0) || (n === words.length - 1 && k < parts.length - 1);
        if (w && !glued) names.push(w);
      });
    });
  }
  return names;
}

/** Every class a source sets through `cls: ...` (a node's fields) or `cls=...` (a JSX prop). */
function setClasses(src: string): string[] {
  const names: string[] = [];
  for (const m of src.matchAll(/\bcls\s*(?::|=)\s*\{?/g)) {
    const from = m.index + m[0].length;
    names.push(...namesIn(src.slice(from, expressionEnd(src, from))));
  }
  return names;
}

/** Every class named in the selectors of a stylesheet. */
function ruleClasses(css: string): Set<string> {
  const names = new Set<string>();
  const plain = css.replace(/\/\*[\s\S]*?\*\//g, '');
  for (const m of plain.matchAll(/([^{};]+)\{/g)) {
    if (m[1].trim().startsWith('@')) continue;
    for (const c of m[1].matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)) names.add(c[1]);
  }
  return names;
}

const read = (file: string) => readFileSync(path.join(root, file), 'utf8');
const isSource = (f: string) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f);
const sources = [...filesUnder('app', isSource), ...filesUnder('platform', isSource)];
const platformSheets = filesUnder('platform', (f) => f.endsWith('.css'));
const pageSheets = filesUnder('app', (f) => f.endsWith('.css'));

describe('stylesheets', () => {
  it('define every class that a view sets', () => {
    const defined = new Set([...platformSheets, ...pageSheets].flatMap((f) => [...ruleClasses(read(f))]));
    const missing = sources.flatMap((f) =>
      setClasses(read(f))
        .filter((c) => !defined.has(c))
        .map((c) => `${c} (${f})`),
    );
    expect(missing).toEqual([]);
  });

  it('of pages name only classes that a view sets or the platform draws', () => {
    const known = new Set([...sources.flatMap((f) => setClasses(read(f))), ...platformSheets.flatMap((f) => [...ruleClasses(read(f))])]);
    // w-* is the widgets' own namespace: the renderer draws those, some of them by template.
    const stale = pageSheets.flatMap((f) => [...ruleClasses(read(f))].filter((c) => !known.has(c) && !c.startsWith('w-')).map((c) => `${c} (${f})`));
    expect(stale).toEqual([]);
  });

  it.each([
    ["text('x', { cls: 'title large' })", ['title', 'large']],
    ["box([], { cls: p.on ? 'tab on' : 'tab', key: 1 })", ['tab', 'on', 'tab']],
    ["row([], { cls: cx('cell', p.done && 'muted') })", ['cell', 'muted']],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: source text that holds a template.
    ["box([], { cls: p.state === 'done' ? 'red' : `tag ${p.kind} wide-${p.size}` })", ['red', 'tag']],
    ['<Icon name="x" cls="w-marquee-more" />', ['w-marquee-more']],
    ["box([],\n  {\n    cls: 'page-my',\n  })", ['page-my']],
  ])('reads the classes that %s sets', (src, names) => {
    expect(setClasses(src)).toEqual(names);
  });
});
