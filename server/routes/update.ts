// The version check and the package download: plain JSON and plain files, outside the
// envelope. The service only offers what the signing command registered; it holds no key.
import type { FastifyInstance } from 'fastify';
import type { StaticDecode } from '@sinclair/typebox';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { VersionEnvelope, VersionRequest, type VersionReply } from '../../contract/update.ts';
import { ok, refusal, refuse } from '../reply.ts';
import { compareVersions } from '../../contract/version.ts';
import { bodyReader } from '../endpoint.ts';
import { newest, readRegister } from '../packages.ts';

export const updateMessages = {
  latest: '已是最新版本',
  found: '发现新版本',
  version: '版本号格式不正确',
  body: '请求数据无法解析',
  missing: '资源包不存在',
} as const;

export default async function updateRoutes(app: FastifyInstance) {
  const { settings } = app;
  const read = bodyReader(VersionRequest);

  app.post(
    '/common/getVersion',
    {
      // The body is plain JSON text: opened here, then checked by the schema.
      preValidation: async (request) => {
        let v: unknown;
        try {
          v = JSON.parse(typeof request.body === 'string' && request.body !== '' ? request.body : '{}');
        } catch {
          v = undefined;
        }
        if (typeof v !== 'object' || v === null || Array.isArray(v)) refuse(updateMessages.body);
        request.body = read(v as Record<string, unknown>);
      },
      schema: { response: { 200: VersionEnvelope } },
    },
    async (request) => {
      const sent = (request.body as StaticDecode<typeof VersionRequest>).version;
      const latest = newest(await readRegister(settings.packagesDir));
      if (!latest || compareVersions(latest.version, sent) <= 0) {
        return ok<VersionReply>({ update: false, wgtUrl: '', force: false, version: sent }, updateMessages.latest);
      }
      const wgtUrl = `${settings.apiBase}api/packages/${latest.file}`;
      return ok<VersionReply>({ update: true, wgtUrl, force: latest.force, version: latest.version }, updateMessages.found);
    },
  );

  // Only a registered package or its signature, by its exact name: nothing else of the folder.
  app.get<{ Params: { file: string } }>('/packages/:file', async (request, reply) => {
    const name = request.params.file;
    const signature = name.endsWith('.sig');
    const file = signature ? name.slice(0, -4) : name;
    const entry = (await readRegister(settings.packagesDir)).find((e) => e.file === file);
    if (!entry) return reply.code(404).send(refusal(updateMessages.missing, 404));
    const body = await readFile(path.join(settings.packagesDir, signature ? `${entry.file}.sig` : entry.file));
    return reply.header('Cache-Control', 'no-cache').type('application/octet-stream').send(body);
  });
}
