// Made-up pictures for the gallery: SVG data addresses, so nothing is fetched.
const svg = (w: number, h: number, body: string) =>
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`);

const FONT = 'font-family="Noto Sans CJK SC,sans-serif"';

/** A wide picture (2:1) in one colour with a title. */
export function banner(title: string, colour: string): string {
  return svg(
    750,
    375,
    `<rect width="750" height="375" fill="${colour}"/><circle cx="620" cy="90" r="150" fill="#fff" opacity=".14"/>
     <text x="60" y="200" font-size="64" font-weight="700" fill="#fff" ${FONT}>${title}</text>`,
  );
}

/** A square picture with a label, tinted by hue. */
export function picture(label: string, hue: number): string {
  return svg(
    400,
    400,
    `<rect width="400" height="400" fill="hsl(${hue},45%,92%)"/><circle cx="200" cy="170" r="90" fill="hsl(${hue},55%,62%)"/>
     <text x="200" y="340" font-size="40" text-anchor="middle" fill="hsl(${hue},35%,35%)" ${FONT}>${label}</text>`,
  );
}
