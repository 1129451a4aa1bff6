// Makes the pictures of a product description fit the screen.

const FULL_WIDTH = 'style="width:100%;height:auto;margin:0 auto; display:block;"';

export function replaceImg({ str }: { str: string; width?: number; height?: number }): string {
  // Only lower-case "<img" tags without any "style" get an empty one to fill in below.
  const withStyle = str.replace(/<img[^>]*>/g, (tag) => (tag.includes('style') ? tag : '<img style=""' + tag.slice(4)));
  return withStyle.replace(/<img[^>]*>/gi, (tag) => tag.replace(/style\s*=\s*("[^"]*"|\u2018[^\u2018]*\u2018)/gi, FULL_WIDTH));
}
