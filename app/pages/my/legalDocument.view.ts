/*
 * Draws a LegalPage: header, date lines, and the text once the page holds it. Each parsed block
 * becomes one node through block, and body keeps the built tree per document, so a redraw does not
 * map the blocks again.
 */
import { box, header, memo, row, text, type WNode } from '../../../platform/widgets.ts';
import { goBack } from '../../common/routers.ts';
import { LEGAL_TEXTS_DATE } from '../../common/firstRun.ts';
import type { Block, LegalDocument, LegalPage } from './legalDocument.ts';

/**
 * The index can serve as key because blocks are never reordered. The switch has no default: a new
 * kind needs its own case here.
 */
function block(b: Block, i: number): WNode {
  switch (b.kind) {
    case 'heading':
      return text(b.text, { cls: 'legal-heading', key: i });
    case 'subheading':
      return text(b.text, { cls: 'legal-subheading', key: i });
    case 'paragraph':
      return text(b.text, { cls: 'legal-paragraph', key: i });
    case 'table':
      return box(
        [
          row(
            b.head.map((c) => text(c)),
            { cls: 'legal-row legal-head' },
          ),
          ...b.rows.map((r, n) =>
            row(
              r.map((c) => text(c)),
              { cls: 'legal-row', key: n },
            ),
          ),
        ],
        { cls: 'legal-table', key: i },
      );
  }
}

// The text never changes once loaded: its blocks are built once.
const body = (doc: LegalDocument): WNode => memo(doc, 'body', () => box(doc.blocks.map(block), { cls: 'legal-body' }));

/** A legal document: its title in the header bar, the two date lines, then its paragraphs. */
export function legalView(title: string, p: LegalPage): WNode {
  // Until the text arrives, or if it fails to load, p.doc is undefined and just the header and
  // dates are drawn.
  return box(
    [
      header(title, { onBack: () => goBack() }),
      box([text(`生效时间：【${LEGAL_TEXTS_DATE}】`), text(`更新时间：【${LEGAL_TEXTS_DATE}】`)], { cls: 'legal-dates' }),
      p.doc && body(p.doc),
    ],
    { cls: 'page-legal' },
  );
}
