import type { FastifyPluginAsync, FastifyPluginCallback } from 'fastify';

/**
 * Lets a plugin's decorators and hooks reach the whole app instead of its own scope; this is
 * Fastify's documented 'skip-override' marker, which fastify-plugin sets too.
 */
export function globalPlugin<T extends FastifyPluginAsync<any> | FastifyPluginCallback<any>>(plugin: T): T {
  (plugin as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true;
  return plugin;
}
