// Made-up pictures for the gallery: SVG data addresses, so nothing is fetched.
const svg = (w: number, h: number, body: string) =>
  'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`);

export function banner(title: string, sub: string, a: string, b: string): string {
  return svg(
    750,
    375,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
     <rect width="750" height="375" fill="url(#g)"/><circle cx="620" cy="90" r="150" fill="#fff" opacity=".12"/><circle cx="690" cy="330" r="90" fill="#fff" opacity=".1"/>
     <text x="60" y="170" font-size="64" font-weight="700" fill="#fff" font-family="Noto Sans CJK SC,sans-serif">${title}</text>
     <text x="62" y="235" font-size="30" fill="#fff" opacity=".9" font-family="Noto Sans CJK SC,sans-serif">${sub}</text>
     <rect x="62" y="268" width="170" height="50" rx="25" fill="#fff"/><text x="147" y="302" font-size="24" text-anchor="middle" fill="${b}" font-family="Noto Sans CJK SC,sans-serif">立即抢购</text>`,
  );
}

export function product(label: string, hue: number): string {
  return svg(
    400,
    400,
    `<rect width="400" height="400" fill="hsl(${hue},45%,94%)"/><rect x="110" y="90" width="180" height="200" rx="28" fill="hsl(${hue},55%,62%)"/>
     <rect x="150" y="60" width="100" height="46" rx="12" fill="hsl(${hue},45%,48%)"/><circle cx="200" cy="190" r="44" fill="#fff" opacity=".55"/>
     <text x="200" y="345" font-size="34" text-anchor="middle" fill="hsl(${hue},35%,35%)" font-family="Noto Sans CJK SC,sans-serif">${label}</text>`,
  );
}

export function chip(label: string, hue: number): string {
  return svg(
    160,
    160,
    `<circle cx="80" cy="80" r="78" fill="hsl(${hue},80%,95%)"/><circle cx="80" cy="70" r="34" fill="hsl(${hue},75%,60%)"/>
     <text x="80" y="136" font-size="22" text-anchor="middle" fill="hsl(${hue},40%,30%)" font-family="Noto Sans CJK SC,sans-serif">${label}</text>`,
  );
}

export function promo(title: string, a: string): string {
  return svg(
    240,
    300,
    `<rect width="240" height="300" rx="16" fill="${a}"/><text x="24" y="62" font-size="34" font-weight="700" fill="#fff" font-family="Noto Sans CJK SC,sans-serif">${title}</text>
     <text x="24" y="102" font-size="20" fill="#fff" opacity=".85" font-family="Noto Sans CJK SC,sans-serif">限时特惠</text><circle cx="170" cy="220" r="54" fill="#fff" opacity=".25"/>`,
  );
}
