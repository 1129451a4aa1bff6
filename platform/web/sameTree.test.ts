/*
 * Exercises tree comparison by drawing a page, changing its records in place or by replacement,
 * then drawing it again from the same object. The table covers whole pages; the last test covers
 * single rules on small trees.
 */
import { describe, expect, it } from 'vitest';
import { box, fixed, icon, memo, tabs, text, type WNode } from '../widgets.ts';
import { sameTree, snapshot } from './sameTree.ts';

// A page as the host sees it: fields nested in records, a view that hands some of them on.
const page = () => ({
  ui: { flag: false, offset: 0, style: { color: 'red' } },
  tabs: ['全部', '待付款'],
  rows: [{ id: 1, title: '苹果' }],
  go(_id: number) {},
});
type Page = ReturnType<typeof page>;

const view = (p: Page): WNode =>
  box([
    tabs({ items: p.tabs, current: 0, onChange: () => {} }),
    ...p.rows.map((r) => memo(r, r.id, () => text(r.title, { onTap: () => p.go(r.id) }))),
    text('顶部', { style: p.ui.style }),
    p.ui.flag && fixed('bottom-right', [icon('arrow-up')], { cls: 'fab' }),
  ]);

describe('sameTree against the snapshot of a drawn page', () => {
  it.each<[string, (p: Page) => void, boolean]>([
    ['nothing changed (new closures, same code)', () => {}, true],
    ['a nested flag', (p) => (p.ui.flag = true), false],
    ['a nested field shared with a node, changed in place', (p) => (p.ui.style.color = 'blue'), false],
    ['a list shared with a node, grown in place', (p) => p.tabs.push('待发货'), false],
    ['a record added to a list of memoised cells', (p) => (p.rows = [...p.rows, { id: 2, title: '香蕉' }]), false],
    ['a nested field that no node shows', (p) => (p.ui.offset = 300), true],
  ])('%s', (_, change, same) => {
    const p = page();
    // Copied before the change runs: a list or style object the nodes hold by reference would
    // otherwise change in both trees and compare equal.
    const drawn = snapshot(view(p));
    change(p);
    // This second view() call makes new closures, so handlers can match only by source text.
    // Setting offset to 300 still gives true because view() never reads it.
    expect(sameTree(drawn, view(p))).toBe(same);
  });

  it('tells handlers apart by their code, and keeps memoised nodes shared', () => {
    const a = box([text('x', { onTap: () => 1 })]);
    expect(sameTree(a, box([text('x', { onTap: () => 2 })]))).toBe(false);
    expect(sameTree(a, box([text('x')]))).toBe(false);
    // Keys of both nodes are compared, and a missing cls reads as undefined.
    expect(sameTree(box([text('x', { cls: undefined })]), box([text('x')]))).toBe(true);
    const cell = memo({}, 0, () => text('x'));
    // Identity matters here: a shared cell lets a later comparison stop at === without walking it.
    expect((snapshot(box([cell])) as { children: WNode[] }).children[0]).toBe(cell);
  });
});
