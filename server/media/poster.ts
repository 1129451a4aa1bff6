// Invitation posters: a phone-screen picture with the member's invitation code and a QR code of
// the registration address that carries it. Drawn as SVG and rendered to PNG, since a phone's
// photo album takes no SVG.
import QRCode from 'qrcode';
import sharp from 'sharp';

interface PosterSubject {
  /** The member's invitation code. */
  code: string;
  /** The address the QR code opens: registration with the code. */
  target: string;
}

const WIDTH = 750;
const HEIGHT = 1334;

/** One poster per look; the carousel shows them in this order. */
const LOOKS = [
  { top: '#ff1940', bottom: '#ff7a45', title: '邀你一起 轻松创业', line: '0囤货 · 0风险 · 好物分享赚佣金' },
  { top: '#ff8a00', bottom: '#ffc53d', title: '好物精选 分享有礼', line: '邀请好友注册 · 团队消费得佣金' },
  { top: '#7b3fe4', bottom: '#ff5c8a', title: '组建团队 共享收益', line: '看视频赚佣金 · 区域代理享分红' },
] as const;

export const POSTER_COUNT = LOOKS.length;

const escapeXml = (s: string) => s.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!);

/** The QR code as one path of dark modules, `size` pixels square with a quiet zone of 4 modules. */
function qrPath(text: string, x: number, y: number, size: number): string {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const cell = size / (n + 8);
  let d = '';
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (qr.modules.get(r, c))
        d += `M${(x + (c + 4) * cell).toFixed(2)} ${(y + (r + 4) * cell).toFixed(2)}h${cell.toFixed(2)}v${cell.toFixed(2)}h-${cell.toFixed(2)}z`;
    }
  }
  return `<rect x="${x}" y="${y}" width="${size}" height="${size}" fill="#fff"/><path d="${d}" fill="#111" shape-rendering="crispEdges"/>`;
}

function posterSvg(s: PosterSubject, n: number): string {
  const look = LOOKS[n % LOOKS.length]!;
  const code = escapeXml(s.code);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}" font-family="Noto Sans CJK SC, sans-serif">
<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${look.top}"/><stop offset="1" stop-color="${look.bottom}"/></linearGradient></defs>
<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#bg)"/>
<circle cx="660" cy="120" r="180" fill="#fff" fill-opacity="0.08"/><circle cx="60" cy="560" r="120" fill="#fff" fill-opacity="0.08"/>
<text x="375" y="190" font-size="64" font-weight="bold" text-anchor="middle" fill="#fff">Quillop</text>
<text x="375" y="300" font-size="58" font-weight="bold" text-anchor="middle" fill="#fff">${look.title}</text>
<text x="375" y="380" font-size="30" text-anchor="middle" fill="#fff" fill-opacity="0.92">${look.line}</text>
<rect x="115" y="470" width="520" height="700" rx="28" fill="#fff"/>
${qrPath(s.target, 175, 500, 400)}
<text x="375" y="970" font-size="30" text-anchor="middle" fill="#666">扫码注册，加入我的团队</text>
<text x="375" y="1060" font-size="44" font-weight="bold" text-anchor="middle" fill="${look.top}">邀请码：${code}</text>
<text x="375" y="1125" font-size="24" text-anchor="middle" fill="#999">注册时自动填写邀请码</text>
<text x="375" y="1260" font-size="26" text-anchor="middle" fill="#fff" fill-opacity="0.85">长按保存图片，分享给好友</text>
</svg>`;
}

/** The poster as a PNG file, at its own size (the SVG's pixels). */
export function drawPoster(s: PosterSubject, n: number): Promise<Buffer> {
  return sharp(Buffer.from(posterSvg(s, n)), { density: 72 })
    .png()
    .toBuffer();
}
