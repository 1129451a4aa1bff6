// Pictures drawn by the service: a colour field with the name on it, so the demo shop needs no
// outside assets. Each subject gets its own hue from its id.
export interface Drawing {
  width: number;
  height: number;
  /** Drives the colours, so the same subject always looks the same. */
  seed: number;
  title: string;
  subtitle?: string;
}

const escapeXml = (s: string) => s.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!);

/** Splits a title into lines of at most `perLine` characters, at spaces where it can. */
function wrap(title: string, perLine: number, maxLines: number): string[] {
  // The result is built in place: a word either extends the last line or starts a new one. Lengths
  // are counted on `[...word]`, so a character outside the basic plane counts as one and is not
  // cut in half.
  const lines: string[] = [];
  for (const word of title.split(/\s+/).filter(Boolean)) {
    let rest = [...word];
    while (rest.length) {
      const last = lines.length ? lines[lines.length - 1] : undefined;
      // A word joins the last line when it fits whole after a space; otherwise it starts a line
      // and is cut every `perLine` characters. With `perLine` 4, "ab cdefgh" gives "ab", "cdef",
      // "gh".
      if (last !== undefined && [...last].length + 1 + rest.length <= perLine) {
        lines[lines.length - 1] = `${last} ${rest.join('')}`;
        rest = [];
      } else {
        lines.push(rest.slice(0, perLine).join(''));
        rest = rest.slice(perLine);
      }
    }
  }
  if (lines.length > maxLines) {
    // Dropping to `perLine - 1` characters leaves room for the ellipsis, so the marked line still
    // keeps within `perLine`.
    lines.length = maxLines;
    lines[maxLines - 1] = `${[...lines[maxLines - 1]].slice(0, perLine - 1).join('')}…`;
  }
  return lines;
}

export function drawPicture({ width, height, seed, title, subtitle }: Drawing): string {
  // 47 shares no factor with 360, so 360 consecutive whole seeds give 360 different hues; seed 8
  // gives 376 % 360 = 16.
  const hue = (seed * 47) % 360;
  const hue2 = (hue + 40) % 360;
  const short = Math.min(width, height);
  // Wide banners divide the short side by 5, small pictures by 6, others by 9. A 600 × 300 banner
  // gets size 60 and floor(504 / 60) = 8 characters a line.
  const size = Math.round(short / (width > height * 1.6 ? 5 : short < 300 ? 6 : 9));
  const perLine = Math.max(4, Math.floor((width * 0.84) / size));
  const lines = wrap(title, perLine, 3);
  const lineGap = Math.round(size * 1.25);
  // Centre of the first line, placed so the block of lines is centred; a subtitle lifts it by 0.4
  // of the size to make room below.
  const top = height / 2 - ((lines.length - 1) * lineGap) / 2 - (subtitle ? size * 0.4 : 0);
  const font = "'PingFang SC','Microsoft YaHei','Noto Sans CJK SC','Noto Sans SC',sans-serif";
  // Escaping comes after wrapping, so an `&` counts as one character and no entity is split across
  // lines.
  const text = lines.map((l, i) => `<text x="${width / 2}" y="${Math.round(top + i * lineGap)}">${escapeXml(l)}</text>`).join('');
  const sub = subtitle
    ? `<text x="${width / 2}" y="${Math.round(top + lines.length * lineGap)}" font-size="${Math.round(size * 0.55)}" fill-opacity="0.85">${escapeXml(subtitle)}</text>`
    : '';
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="q${seed}" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue},78%,62%)"/><stop offset="1" stop-color="hsl(${hue2},72%,44%)"/>
</linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#q${seed})"/>
<circle cx="${width * 0.85}" cy="${height * 0.18}" r="${short * 0.32}" fill="#fff" fill-opacity="0.14"/>
<circle cx="${width * 0.1}" cy="${height * 0.92}" r="${short * 0.26}" fill="#fff" fill-opacity="0.1"/>
<g fill="#fff" font-family="${font}" font-size="${size}" font-weight="600" text-anchor="middle" dominant-baseline="middle">${text}${sub}</g>
<text x="${width - 12}" y="${height - 12}" fill="#fff" fill-opacity="0.7" font-family="${font}" font-size="${Math.max(12, Math.round(short / 24))}" text-anchor="end">Quillop</text>
</svg>`;
}
