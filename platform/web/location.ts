// The address bar mirrors the page on top: "#/pages/goods/x?id=3". Route queries are joined
// without encoding, so the hash is written with encodeURI (which keeps "/?&=") and read back
// with a decoder that leaves malformed escapes as they were instead of throwing.

/** Decodes every well-formed run of %XX escapes; anything malformed stays as typed. */
export function safeDecode(text: string): string {
  return text.replace(/(?:%[0-9a-f]{2})+/gi, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

/** The hash that names a route with its query, e.g. "#/pages/index/goodsDetail?id=3". */
export function hashFor(url: string): string {
  let encoded: string;
  try {
    encoded = encodeURI(url);
  } catch {
    // A lone surrogate cannot be encoded; keep the text, only the fragment mark must go.
    encoded = url;
  }
  return '#' + encoded.replace(/#/g, '%23');
}

/** The route named by a hash, or undefined when the hash names none. */
export function routeFromHash(hash: string): string | undefined {
  const raw = hash.startsWith('#') ? hash.slice(1) : hash;
  const route = safeDecode(raw).trim();
  if (!route.startsWith('/') || route === '/') return undefined;
  return route;
}

/** The page named in the address at start, so a shared link or a reload opens it. */
export function entryFromLocation(): string | undefined {
  return typeof location === 'undefined' ? undefined : routeFromHash(location.hash);
}
