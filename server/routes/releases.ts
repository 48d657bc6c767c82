// The latest Android release manifest and the release file, streamed from the releases folder.
import type { FastifyInstance } from 'fastify';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { ApiError, type ServerContext } from '../http';
import { readManifest, RELEASE_FILE_RE, releasesRoot } from '../releases';

/**
 * Shared by both routes, so the address built for apkUrl points at the path that the download
 * route answers.
 */
const FILES_PATH = '/api/app/releases/android/files/';
/**
 * A function rather than a constant, so each throw makes its own error. A missing manifest, a
 * refused name and an absent file get the same 404.
 */
const noRelease = () => new ApiError(404, 'NO_RELEASE', 'No release is published.');

export function registerReleaseRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/app/releases/android/latest', async (_req, reply) => {
    const m = readManifest(ctx.config);
    if (!m) throw noRelease();
    reply.header('Cache-Control', 'no-cache');
    return {
      version: m.version,
      versionCode: m.versionCode,
      // The configured public origin, never the request's Host header, which the caller chooses.
      apkUrl: `${ctx.config.publicOrigin}${FILES_PATH}${encodeURIComponent(m.file)}`,
      sha256: m.sha256,
      size: m.size,
      mandatory: m.mandatory,
      notes: m.notes,
      publishedAt: m.publishedAt,
    };
  });

  app.get<{ Params: { name: string } }>(
    `${FILES_PATH}:name`,
    {
      schema: {
        params: { type: 'object', required: ['name'], properties: { name: { type: 'string', maxLength: 200 } } },
      },
    },
    async (req, reply) => {
      const name = req.params.name;
      // Checked before the name becomes part of a path. The manifest and names ending in .tmp lie
      // outside the download route even where the pattern would accept them.
      if (!RELEASE_FILE_RE.test(name) || name === 'latest.json' || name.endsWith('.tmp')) throw noRelease();
      const path = join(releasesRoot(ctx.config), name);
      if (!existsSync(path)) throw noRelease();
      // A stream doesn't know its length, so the size is read from disk first and sent as
      // Content-Length. Without it the client couldn't tell how much to expect.
      const size = statSync(path).size;
      return reply
        .type('application/vnd.android.package-archive')
        .header('Content-Length', String(size))
        .header('Content-Disposition', `attachment; filename="${name}"`)
        .header('Cache-Control', 'no-cache')
        .send(createReadStream(path));
    },
  );
}
