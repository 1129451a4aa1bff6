// Animated page scrolling for pageScrollTo; an instant jump when the duration is 0 or the
// member asked the system for reduced motion.

let running = 0;

const ease = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

export function animateScroll(offset: number, duration: number): void {
  const from = window.scrollY;
  const to = Math.max(0, offset);
  const job = ++running;
  const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
  if (duration <= 0 || reduced || from === to) {
    window.scrollTo(0, to);
    return;
  }
  const start = performance.now();
  const step = (now: number) => {
    // A newer scroll (or a new page) takes over.
    if (job !== running) return;
    const t = Math.min(1, (now - start) / duration);
    window.scrollTo(0, from + (to - from) * ease(t));
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** Stops any scroll animation under way (the page changed). */
export function stopScroll(): void {
  running++;
}
