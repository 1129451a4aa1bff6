// The screen model: plain data trees that a page view returns. The web host renders them
// with Preact; tests walk them in Node. Every node that shows text carries it as text, every
// control carries its handler, so a test finds "the button 结算" and taps it.

/**
 * A control's action. One that sends a change returns its whole work as a promise (the reply
 * handled and, on success, the move on): until it settles the page takes no other tap and the
 * control shows busy, so a second tap sends nothing.
 */
export type Handler = () => unknown;

/** Layout and look shared by every node: class names of the one stylesheet, inline style. */
export interface Common {
  cls?: string;
  style?: Record<string, string | number>;
  /** A tap anywhere on the node. */
  onTap?: Handler;
  /** Test and DOM hook; never shown. */
  key?: string | number;
}

export interface HeaderNode extends Common {
  kind: 'header';
  title: string;
  /** A left arrow that runs onBack (as a rule: go back one page). */
  onBack?: Handler;
  right?: WNode;
}
export interface TextNode extends Common {
  kind: 'text';
  text: string;
  /** Cut to one line with an ellipsis. */
  ellipsis?: boolean;
  strike?: boolean;
}
export interface ImageNode extends Common {
  kind: 'image';
  src: string;
  /** "widthFix": full width, natural height; "aspectFill": fills a box of fixed ratio. */
  mode?: 'widthFix' | 'aspectFill' | 'aspectFit';
  /** Width / height of the box kept while the picture loads (no layout jump). */
  ratio?: number;
  /** A fixed width in px (a mark, a logo, a thumbnail); by default the full width, or a share of its row. */
  width?: number;
  alt?: string;
  /** Loaded at once, not when near the screen: a first screen's picture the document has already asked for. */
  eager?: boolean;
}
export interface IconNode extends Common {
  kind: 'icon';
  name: IconName;
  size?: number;
  color?: string;
}
// biome-ignore format: the names read as a table; one a line would run to forty lines.
export type IconName =
  | 'arrow-left' | 'arrow-right' | 'arrow-up' | 'arrow-down' | 'search' | 'home' | 'travel' | 'cart' | 'user'
  | 'notice' | 'service' | 'close' | 'check' | 'checkbox' | 'checkbox-on' | 'circle' | 'circle-on' | 'plus'
  | 'minus' | 'location' | 'phone' | 'lock' | 'eye' | 'eye-off' | 'edit' | 'delete' | 'setting' | 'order'
  | 'wallet' | 'gift' | 'team' | 'video' | 'card' | 'copy' | 'info' | 'success' | 'error' | 'truck' | 'star';

export interface ButtonNode extends Common {
  kind: 'button';
  text: string;
  disabled?: boolean;
  variant?: 'primary' | 'plain' | 'danger' | 'text';
}
export interface LinkNode extends Common {
  kind: 'link';
  text: string;
}
export type InputMode = 'text' | 'password' | 'number' | 'digit' | 'tel' | 'idcard';
export interface InputNode extends Common {
  kind: 'input';
  placeholder: string;
  value: string;
  mode?: InputMode;
  maxLength?: number;
  readOnly?: boolean;
  onInput?: (value: string) => void;
  label?: string;
  /** A text that runs over several lines (a street address): the rows the field shows. */
  lines?: number;
}
export interface CheckboxNode extends Common {
  kind: 'checkbox';
  checked: boolean;
  label?: string;
  /** What the mark chooses, for a screen reader, when no label of its own says it. */
  name?: string;
  onChange: (checked: boolean) => void;
  round?: boolean;
}
export interface SwitchNode extends Common {
  kind: 'switch';
  on: boolean;
  onChange: (on: boolean) => void;
  label?: string;
}
export interface StepperNode extends Common {
  kind: 'stepper';
  value: number;
  min?: number;
  max?: number;
  /** The number cannot be typed, only stepped. */
  readOnlyInput?: boolean;
  onPlus?: (value: number) => unknown;
  onMinus?: (value: number) => unknown;
  onChange?: (value: number) => void;
}
export interface CarouselNode extends Common {
  kind: 'carousel';
  /** Each slide is a picture or a subtree. */
  slides: (string | WNode)[];
  onSlideTap?: (index: number) => void;
  /** A finger held on a slide (about half a second, without moving): saving a poster. */
  onSlideLongPress?: (index: number) => void;
  ratio?: number;
  /** The slides fill the screen below the header, whatever the ratio (a picture viewer). */
  fullScreen?: boolean;
  autoplay?: boolean;
  /** Dots under the slides (the default), "2/5" at the bottom right, or nothing. */
  indicator?: 'dots' | 'number' | 'none';
  /** The slide now shown, after a swipe or an autoplay turn. */
  onChange?: (index: number) => void;
}
export interface MarqueeNode extends Common {
  kind: 'marquee';
  texts: string[];
  onItemTap?: (index: number) => void;
}
export interface SearchNode extends Common {
  kind: 'search';
  placeholder: string;
  value: string;
  /** A box that cannot be typed into; the tap is its only action. */
  disabled?: boolean;
  center?: boolean;
  actionText?: string;
  onInput?: (value: string) => void;
  onSearch?: (value: string) => void;
}
export interface GridNode extends Common {
  kind: 'grid';
  columns: number;
  children: WNode[];
  gap?: number;
}
export interface TabsNode extends Common {
  kind: 'tabs';
  items: string[];
  current: number;
  onChange: (index: number) => void;
}
export interface TabBarItem {
  text: string;
  icon: IconName;
  route: string;
}
export interface TabBarNode extends Common {
  kind: 'tabbar';
  items: TabBarItem[];
  current: number;
  onChange: (index: number) => void;
}
export interface StepsNode extends Common {
  kind: 'steps';
  items: string[];
  current: number;
  activeColor?: string;
  inactiveColor?: string;
}
export interface TimelineNode extends Common {
  kind: 'timeline';
  items: { title: string; time: string }[];
}
export interface TagNode extends Common {
  kind: 'tag';
  text: string;
  type?: 'primary' | 'success' | 'warning' | 'error' | 'info';
}
export interface PickerNode extends Common {
  kind: 'picker';
  /** One column or three; each column lists labels. */
  columns: string[][];
  value: number[];
  open: boolean;
  title?: string;
  /** What each column chooses (省份, 城市, 区县), for a screen reader. */
  columnNames?: string[];
  onColumnChange?: (column: number, index: number) => void;
  onConfirm: (value: number[]) => void;
  onCancel: Handler;
}
export interface SheetNode extends Common {
  kind: 'sheet';
  open: boolean;
  children: WNode[];
  onClose?: Handler;
}
export type LoadMoreStatus = 'loadmore' | 'loading' | 'nomore';
export interface LoadMoreNode extends Common {
  kind: 'loadmore';
  status: LoadMoreStatus;
}
export interface RichTextNode extends Common {
  kind: 'richtext';
  /** Markup from the shop service; the renderer sanitises it before it is shown. */
  html: string;
}
export interface VideoNode extends Common {
  kind: 'video';
  src: string;
  controls: boolean;
  autoplay?: boolean;
  poster?: string;
  /**
   * Plays only forward at normal speed, from its own start control: no control bar, and any
   * seek (keys, gestures, media keys, scripts) returns to the furthest point played.
   */
  noSeek?: boolean;
  /** Every start and every resumption of playback. */
  onPlay?: Handler;
  /** The video has played to its end. */
  onEnded?: Handler;
}
export interface BoxNode extends Common {
  kind: 'box';
  children: WNode[];
  /** Lay children out in a row instead of a column. */
  row?: boolean;
  /** Scrolls sideways (a strip). */
  scrollX?: boolean;
}
/** A floating control pinned to the viewport (back-to-top, fixed footers). */
export interface FixedNode extends Common {
  kind: 'fixed';
  place: 'bottom' | 'bottom-right' | 'top';
  children: WNode[];
}

// biome-ignore format: the kinds read as a table; one a line would run to twenty-six lines.
export type WNode =
  | HeaderNode | TextNode | ImageNode | IconNode | ButtonNode | LinkNode | InputNode | CheckboxNode
  | SwitchNode | StepperNode | CarouselNode | MarqueeNode | SearchNode | GridNode | TabsNode
  | TabBarNode | StepsNode | TimelineNode | TagNode | PickerNode | SheetNode | LoadMoreNode
  | RichTextNode | VideoNode | BoxNode | FixedNode;

export type Kind = WNode['kind'];
/** A child slot accepts nodes, nothing (false/null/undefined, for conditional parts) or nested lists. */
export type Child = WNode | null | undefined | false | '' | Child[];

type Props<K extends Kind> = Omit<Extract<WNode, { kind: K }>, 'kind'>;

export function flat(children: Child[]): WNode[] {
  const out: WNode[] = [];
  const walk = (c: Child) => {
    if (Array.isArray(c)) c.forEach(walk);
    else if (c) out.push(c);
  };
  children.forEach(walk);
  return out;
}

// Constructors: small and uniform so views read as the screen they describe.
export const header = (title: string, p: Omit<Props<'header'>, 'title'> = {}): HeaderNode => ({ kind: 'header', title, ...p });
export const text = (t: string | number | undefined | null, p: Omit<Props<'text'>, 'text'> = {}): TextNode => ({
  kind: 'text',
  text: t === undefined || t === null ? '' : String(t),
  ...p,
});
export const image = (src: string | undefined, p: Omit<Props<'image'>, 'src'> = {}): ImageNode => ({ kind: 'image', src: src ?? '', ...p });
export const icon = (name: IconName, p: Omit<Props<'icon'>, 'name'> = {}): IconNode => ({ kind: 'icon', name, ...p });
export const button = (t: string, onTap: Handler | undefined, p: Omit<Props<'button'>, 'text' | 'onTap'> = {}): ButtonNode => ({
  kind: 'button',
  text: t,
  onTap,
  ...p,
});
export const link = (t: string, onTap: Handler | undefined, p: Omit<Props<'link'>, 'text' | 'onTap'> = {}): LinkNode => ({
  kind: 'link',
  text: t,
  onTap,
  ...p,
});
export const input = (p: Props<'input'>): InputNode => ({ kind: 'input', ...p });
export const checkbox = (p: Props<'checkbox'>): CheckboxNode => ({ kind: 'checkbox', ...p });
export const toggle = (p: Props<'switch'>): SwitchNode => ({ kind: 'switch', ...p });
export const stepper = (p: Props<'stepper'>): StepperNode => ({ kind: 'stepper', ...p });
export const carousel = (p: Props<'carousel'>): CarouselNode => ({ kind: 'carousel', ...p });
export const marquee = (p: Props<'marquee'>): MarqueeNode => ({ kind: 'marquee', ...p });
export const search = (p: Props<'search'>): SearchNode => ({ kind: 'search', ...p });
export const grid = (columns: number, children: Child[], p: Omit<Props<'grid'>, 'columns' | 'children'> = {}): GridNode => ({
  kind: 'grid',
  columns,
  children: flat(children),
  ...p,
});
export const tabs = (p: Props<'tabs'>): TabsNode => ({ kind: 'tabs', ...p });
export const tabbar = (p: Props<'tabbar'>): TabBarNode => ({ kind: 'tabbar', ...p });
export const steps = (p: Props<'steps'>): StepsNode => ({ kind: 'steps', ...p });
export const timeline = (p: Props<'timeline'>): TimelineNode => ({ kind: 'timeline', ...p });
export const tag = (t: string, p: Omit<Props<'tag'>, 'text'> = {}): TagNode => ({ kind: 'tag', text: t, ...p });
export const picker = (p: Props<'picker'>): PickerNode => ({ kind: 'picker', ...p });
export const sheet = (open: boolean, children: Child[], p: Omit<Props<'sheet'>, 'open' | 'children'> = {}): SheetNode => ({
  kind: 'sheet',
  open,
  children: flat(children),
  ...p,
});
export const loadmore = (status: LoadMoreStatus, p: Omit<Props<'loadmore'>, 'status'> = {}): LoadMoreNode => ({ kind: 'loadmore', status, ...p });
export const richtext = (html: string, p: Omit<Props<'richtext'>, 'html'> = {}): RichTextNode => ({ kind: 'richtext', html, ...p });
export const video = (p: Props<'video'>): VideoNode => ({ kind: 'video', ...p });
export const box = (children: Child[], p: Omit<Props<'box'>, 'children'> = {}): BoxNode => ({ kind: 'box', children: flat(children), ...p });
export const row = (children: Child[], p: Omit<Props<'box'>, 'children' | 'row'> = {}): BoxNode => box(children, { ...p, row: true });
export const fixed = (place: FixedNode['place'], children: Child[], p: Omit<Props<'fixed'>, 'place' | 'children'> = {}): FixedNode => ({
  kind: 'fixed',
  place,
  children: flat(children),
  ...p,
});

// Memoised nodes: a view hands back the very same node object while the record it was built
// from is the same object, so a renderer may skip the unchanged part of a long list.
const memoCache = new WeakMap<object, Map<string | number, WNode>>();
const memoized = new WeakSet<WNode>();

/**
 * The node built for `owner` (a record of the page) in `slot`, built once. Everything the
 * node shows or does must follow from `owner`, `slot` and the page itself; a slot names one
 * place on the screen, so one node never stands twice in a tree.
 */
export function memo(owner: object, slot: string | number, build: () => WNode): WNode {
  let slots = memoCache.get(owner);
  if (!slots) memoCache.set(owner, (slots = new Map()));
  let node = slots.get(slot);
  if (!node) {
    node = build();
    memoized.add(node);
    slots.set(slot, node);
  }
  return node;
}
export const isMemo = (n: WNode): boolean => memoized.has(n);

/** Names a control across redraws (views build new nodes every time): its kind, text and key. */
export function controlOf(n: WNode): string {
  const label = n.kind === 'header' ? n.title : 'text' in n ? n.text : '';
  return `${n.kind}|${label}|${n.key ?? ''}`;
}

/** Texts shown by the load-more footer in its three states. */
export const loadMoreTexts: Record<LoadMoreStatus, string> = {
  loadmore: '加载更多',
  loading: '正在加载...',
  nomore: '没有更多了',
};

/** The children of a node, for walking a tree. Sheets and pickers count only while open. */
export function childrenOf(n: WNode): WNode[] {
  switch (n.kind) {
    case 'box':
    case 'grid':
    case 'fixed':
      return n.children;
    case 'sheet':
      return n.open ? n.children : [];
    case 'header':
      return n.right ? [n.right] : [];
    case 'carousel':
      return n.slides.filter((s): s is WNode => typeof s !== 'string');
    default:
      return [];
  }
}
