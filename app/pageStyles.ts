// Every page's own stylesheet (pages/<folder>/<page>.css). The browser entry imports this after
// the platform, so a page's rules come after the shared looks they refine.
import.meta.glob('./pages/**/*.css', { eager: true });
