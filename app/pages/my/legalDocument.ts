// The two legal texts: plain text files of the package, read into blocks. A line "# " is a
// section heading, "## " a subheading, "| a | b | c |" a table row (the first row of a table
// is its head), any other line a paragraph. The texts are read when their page opens, so
// they cost the first start nothing: in a build each is a file of the package of its own
// (vite.config.ts), whose module is something to await rather than the text itself.
import { platform } from '../../common/env.ts';

export type Block = { kind: 'heading' | 'subheading' | 'paragraph'; text: string } | { kind: 'table'; head: string[]; rows: string[][] };

export interface LegalDocument {
  blocks: Block[];
}

export type DocumentName = 'privacy' | 'agreement';

export function parseDocument(source: string): LegalDocument {
  const blocks: Block[] = [];
  for (const raw of source.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '') continue;
    if (line.startsWith('|')) {
      const cells = line
        .replace(/^\||\|$/g, '')
        .split('|')
        .map((c) => c.trim());
      const last = blocks[blocks.length - 1];
      if (last?.kind === 'table') last.rows.push(cells);
      else blocks.push({ kind: 'table', head: cells, rows: [] });
    } else if (line.startsWith('## ')) blocks.push({ kind: 'subheading', text: line.slice(3) });
    else if (line.startsWith('# ')) blocks.push({ kind: 'heading', text: line.slice(2) });
    else blocks.push({ kind: 'paragraph', text: line });
  }
  return { blocks };
}

const sources: Record<DocumentName, () => Promise<string>> = {
  privacy: () => import('../../static/privacy.txt?raw').then((m) => m.default),
  agreement: () => import('../../static/agreement.txt?raw').then((m) => m.default),
};

export function loadDocument(name: DocumentName): Promise<LegalDocument> {
  return platform().lazy(sources[name]).then(parseDocument);
}

/** A legal page: no state of its own beyond the text, which it reads once on load. */
export class LegalPage {
  doc: LegalDocument | undefined = undefined;

  constructor(private readonly name: DocumentName) {}

  onLoad() {
    loadDocument(this.name).then(
      (d) => (this.doc = d),
      () => platform().log(`the ${this.name} text did not load`),
    );
  }
}
