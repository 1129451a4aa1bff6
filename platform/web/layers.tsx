// Things drawn above the page flow: bottom sheets and the picker sheet.
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { PickerNode, SheetNode } from '../widgets.ts';
import { common, cx, tap, type Ctx } from './ctx.ts';

const ROW = 44;
const noScroll = (e: Event) => e.preventDefault();

export function Sheet({ n, ctx }: { n: SheetNode; ctx: Ctx }) {
  if (!n.open) return null;
  return (
    <div class="w-layer w-sheet">
      <div class="w-mask" onClick={(e) => tap(e, ctx, n.onClose)} onTouchMove={noScroll} />
      <div {...common(n, ctx, 'w-sheet-panel')}>{n.children.map((c, i) => ctx.node(c, c.key ?? i))}</div>
    </div>
  );
}

export function Picker({ n, ctx }: { n: PickerNode; ctx: Ctx }) {
  return n.open ? <PickerPanel n={n} ctx={ctx} /> : null;
}

const clampAll = (value: number[], columns: string[][]) => columns.map((col, i) => Math.min(Math.max(0, value[i] ?? 0), Math.max(0, col.length - 1)));

/** What a column reports when asked at once: the row a tap or a scroll still on its way will end on. */
type Pending = { current: () => number | undefined };

/** A column's name for a screen reader: the page's, else the title with the column's number. */
const columnName = (n: PickerNode, c: number): string => n.columnNames?.[c] ?? `${n.title || '选择'}${n.columns.length > 1 ? ` ${c + 1}` : ''}`;

function PickerPanel({ n, ctx }: { n: PickerNode; ctx: Ctx }) {
  const [chosen, setChosen] = useState(() => clampAll(n.value, n.columns));
  // The page may answer a turned column with a new value (the next columns start over).
  const given = n.value.join(',');
  useEffect(() => setChosen(clampAll(n.value, n.columns)), [given]);
  const value = clampAll(chosen, n.columns);
  // What the member chose so far, also between a turn and the next drawing.
  const live = useRef(value);
  live.current = value;
  const pending = useRef<Pending[]>([]);

  /** Turns a column and hands back the value it leaves, for a confirm in the same event. */
  const turn = (from: number[], column: number, index: number): number[] => {
    if (from[column] === index) return from;
    // Later columns hang on this one (province, city, district): they start from the top.
    const next = from.map((v, i) => (i === column ? index : i > column ? 0 : v));
    live.current = next;
    setChosen(next);
    ctx.dispatch(n.onColumnChange, column, index);
    return next;
  };

  // A column still scrolling to a row is read now: 确定 confirms what the member last chose.
  const confirm = (e: Event) => {
    let v = live.current;
    n.columns.forEach((_, c) => {
      const i = pending.current[c]?.current();
      if (i !== undefined) v = turn(v, c, i);
    });
    tap(e, ctx, n.onConfirm, v);
  };

  return (
    <div class="w-layer w-picker">
      <div class="w-mask" onClick={(e) => tap(e, ctx, n.onCancel)} onTouchMove={noScroll} />
      <div {...common(n, ctx, 'w-sheet-panel w-picker-panel')}>
        <div class="w-picker-bar">
          <button type="button" class="w-picker-cancel" onClick={(e) => tap(e, ctx, n.onCancel)}>
            取消
          </button>
          <span class="w-picker-title">{n.title ?? ''}</span>
          <button type="button" class="w-picker-ok" onClick={confirm}>
            确定
          </button>
        </div>
        <div class="w-picker-cols">
          {n.columns.map((labels, c) => (
            <Column
              key={c}
              name={columnName(n, c)}
              labels={labels}
              index={value[c]!}
              onTurn={(i) => turn(live.current, c, i)}
              pending={(p) => (pending.current[c] = p)}
            />
          ))}
          <div class="w-picker-band" aria-hidden="true" />
        </div>
      </div>
    </div>
  );
}

interface ColumnProps {
  name: string;
  labels: string[];
  index: number;
  onTurn: (i: number) => void;
  pending: (p: Pending) => void;
}

function Column({ name, labels, index, onTurn, pending }: ColumnProps) {
  const ref = useRef<HTMLDivElement>(null);
  const settle = useRef(0);
  /** The row a tap scrolls to, until the scroll has come to rest. */
  const target = useRef<number | undefined>(undefined);
  const latest = useRef(onTurn);
  latest.current = onTurn;
  const list = labels.join('\u0000');
  const rowAt = (el: HTMLDivElement) => Math.min(labels.length - 1, Math.max(0, Math.round(el.scrollTop / ROW)));
  pending({
    current: () => {
      if (!settle.current || !ref.current || labels.length === 0) return undefined;
      return target.current ?? rowAt(ref.current);
    },
  });

  // Follow the chosen index (on open, and when the page swaps this column's labels).
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && Math.abs(el.scrollTop - index * ROW) > 1) el.scrollTop = index * ROW;
  }, [index, list]);
  useEffect(() => () => window.clearTimeout(settle.current), []);

  const onScroll = () => {
    window.clearTimeout(settle.current);
    settle.current = window.setTimeout(() => {
      settle.current = 0;
      target.current = undefined;
      const el = ref.current;
      if (el && labels.length) latest.current(rowAt(el));
    }, 140);
  };
  // A tap is the member's choice at once; the scroll that follows only shows it.
  const pick = (i: number) => {
    target.current = i;
    latest.current(i);
    ref.current?.scrollTo({ top: i * ROW, behavior: 'smooth' });
  };

  return (
    // Reachable by keyboard, whose arrows scroll it like a finger.
    <div class="w-picker-col" ref={ref} onScroll={onScroll} role="listbox" aria-label={name} tabIndex={0}>
      {labels.map((t, i) => (
        // Long region names ("新疆维吾尔自治区") fit in a smaller size, on two lines if need be.
        <div class={cx('w-picker-item', i === index && 'on', [...t].length > 6 && 'long')} role="option" aria-selected={i === index} onClick={() => pick(i)}>
          {t}
        </div>
      ))}
    </div>
  );
}
