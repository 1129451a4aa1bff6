/*
 * Checks the two legal texts at three levels: the line parser on a small sample, the drawn pages
 * in a booted app, and the text files themselves. The page tests go through open, which pushes a
 * legal route over home. The content tests skip the app: source reads a file from disk,
 * parseDocument turns it into blocks, and headings picks out its section titles for comparison
 * with fixed lists.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { boot, hanging, scripted, TEST_SETTING } from '../../../test/harness.ts';
import { parseDocument, type Block } from './legalDocument.ts';

/**
 * Home is the entry and the legal page is pushed on top of it, so the header's back has a page to
 * return to.
 */
async function open(route: string) {
  const h = await boot({ peer: scripted({ 'common/getconfig': hanging }), store: { AppSetting: TEST_SETTING }, entry: '/pages/index/index' });
  h.stack.push(route);
  await h.settle();
  return h;
}

/**
 * Resolved against this module's own URL, so the tests do not depend on the directory they are run
 * from.
 */
const source = (name: string) => readFileSync(new URL(`../../static/${name}.txt`, import.meta.url), 'utf8');
const headings = (blocks: Block[]) => blocks.filter((b) => b.kind === 'heading').map((b) => (b as { text: string }).text);

describe('legal texts', () => {
  it('a text file reads as headings, paragraphs and tables', () => {
    // The blank line yields no block. The first "|" line becomes the head, the next two its rows,
    // and the plain line after them closes the table by starting a paragraph.
    expect(parseDocument('# 一、标题\n正文第一段。\n\n## （一）小节\n| 序号 | 名称 |\n| 1 | 甲 |\n| 2 | 乙 |\n正文第二段。').blocks).toEqual([
      { kind: 'heading', text: '一、标题' },
      { kind: 'paragraph', text: '正文第一段。' },
      { kind: 'subheading', text: '（一）小节' },
      {
        kind: 'table',
        head: ['序号', '名称'],
        rows: [
          ['1', '甲'],
          ['2', '乙'],
        ],
      },
      { kind: 'paragraph', text: '正文第二段。' },
    ]);
  });

  it.each([
    ['/pages/my/privacy', '《Quillop隐私政策》'],
    ['/pages/my/agreement', '《Quillop用户协议》'],
  ])('%s: the title, the two date lines, then the paragraphs; no calls, no links, no controls', async (route, title) => {
    const h = await open(route);
    const sent = h.requests().length;
    expect(h.texts().slice(0, 3)).toEqual([title, '生效时间：【2021-10-08】', '更新时间：【2021-10-08】']);
    expect(h.find('text').filter((t) => t.cls === 'legal-paragraph').length).toBeGreaterThan(40);
    for (const kind of ['link', 'button', 'input', 'checkbox'] as const) expect(h.find(kind)).toEqual([]);
    expect(h.requests()).toHaveLength(sent);
    h.find('header')[0]!.onBack!();
    await h.settle();
    expect(h.route()).toBe('/pages/index/index');
  });

  it('the privacy policy: the preamble, two parts, ten sections listed and written out, and 19 kits', () => {
    const doc = parseDocument(source('privacy'));
    const sections = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];
    expect(headings(doc.blocks).slice(0, 3)).toEqual(['提示条款：', '第一部分 定义', '第二部分 隐私政策']);
    // What stands before the first "、" is the section number: "一、标题" gives "一".
    expect(
      headings(doc.blocks)
        .slice(3)
        .map((t) => t.split('、')[0]),
    ).toEqual(sections);
    // The contents list is plain paragraphs that open with a numeral and "、". They must equal the
    // section headings in wording and order, so retitling a section means editing both places in
    // the text.
    const contents = doc.blocks.filter((b) => b.kind === 'paragraph' && /^[一二三四五六七八九十]+、/.test(b.text));
    expect(contents.map((b) => (b as { text: string }).text)).toEqual(headings(doc.blocks).slice(3));
    const kits = doc.blocks.find((b) => b.kind === 'table') as Extract<Block, { kind: 'table' }>;
    expect(kits.head).toEqual(['序号', '名称', '用途', '收集的信息']);
    // Adding or dropping a kit changes this length, and the first column must still count up from
    // 1 without gaps.
    expect(kits.rows.map((r) => r[0])).toEqual(Array.from({ length: 19 }, (_, i) => String(i + 1)));
    expect(kits.rows.every((r) => r.length === 4 && r.every((c) => c !== ''))).toBe(true);
    for (const term of ['个人信息：', '敏感个人信息：', '个人信息删除：', '儿童：']) expect(source('privacy')).toContain(term);
    for (const permission of ['相机', '存储与相册', '网络状态', '麦克风', '应用安装', '保持设备唤醒']) expect(source('privacy')).toContain(permission);
  });

  it('the user agreement: the notice before registering, then nine articles listed and written out', () => {
    const doc = parseDocument(source('agreement'));
    const articles = [
      '平台服务',
      '账户的注册、使用与注销',
      '个人信息的收集、使用与保护',
      '使用规范',
      '违约处理',
      '协议的生效、变更与终止',
      '争议解决',
      '不可抗力',
      '其他',
    ];
    const numbers = ['一', '二', '三', '四', '五', '六', '七', '八', '九'];
    const titles = articles.map((a, i) => `第${numbers[i]}条 ${a}`);
    expect(headings(doc.blocks)).toEqual(['特别提示：', ...titles]);
    expect(doc.blocks.filter((b) => b.kind === 'paragraph' && titles.includes(b.text))).toHaveLength(9);
    expect(source('agreement')).toContain('中华人民共和国法律');
  });

  it.each(['privacy', 'agreement'])('the %s text names the app only as 【Quillop】', (name) => {
    // Document titles in 《》 carry the bare name, so they are cut out before the name is checked.
    const text = source(name).replace(/《Quillop[^》]*》/g, '');
    // Without this count the next check would also pass on a text that hardly mentions the name.
    expect(text.match(/Quillop/g)!.length).toBeGreaterThan(5);
    expect(text.replace(/【Quillop】/g, '')).not.toContain('Quillop');
  });
});
