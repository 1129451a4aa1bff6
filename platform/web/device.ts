// The clipboard and the photo album of the browser, which only later pages use.

function copyByCommand(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;top:-100px;opacity:0';
  document.body.appendChild(area);
  area.select();
  const ok = document.execCommand('copy');
  area.remove();
  if (!ok) throw new Error('copy refused');
}

export function setClipboard(text: string): Promise<void> {
  return navigator.clipboard?.writeText
    ? navigator.clipboard.writeText(text).catch(() => copyByCommand(text))
    : Promise.resolve().then(() => copyByCommand(text));
}

export function saveToAlbum(filePath: string): Promise<void> {
  // Pictures from elsewhere are fetched first: a download link to another origin would
  // only navigate to the picture.
  const local = /^(blob:|data:)/.test(filePath);
  const url = local
    ? Promise.resolve(filePath)
    : fetch(filePath).then(async (r) => {
        if (!r.ok) throw new Error(`picture not found (${r.status})`);
        return URL.createObjectURL(await r.blob());
      });
  return url.then((href) => {
    const a = document.createElement('a');
    a.href = href;
    a.download = `quillop-${Date.now()}.png`;
    document.body.appendChild(a);
    a.click();
    a.remove();
  });
}
