import type { HandlerContext, ServiceRegistry } from '../registry';
import { ok } from '../reply';
import { checkUpload, keepUpload, uploadUrl } from '../uploads';
import { STORE } from './store';

// "Zav.Channel.Store"/"SaveImage": a picture as base64 text, kept on the image host. Every refusal
// answers `code` 1 with the reason; only a signed-in shopper may upload.

function field(data: unknown, name: string): unknown {
  return data && typeof data === 'object' && !Array.isArray(data)
    ? (data as Record<string, unknown>)[name]
    : undefined;
}

function saveImage(ctx: HandlerContext) {
  if (!ctx.session) return ok({ code: 1, message: '请先登录' });
  const check = checkUpload(field(ctx.data, 'Database64'));
  if ('refused' in check) return ok({ code: 1, message: check.refused });
  const name = keepUpload(ctx.state, {
    kind: check.picture.kind,
    bytes: check.bytes,
    owner: ctx.session.account.CustomerGid,
  });
  return ok({ code: 0, data: { download_url: uploadUrl(ctx.origin, name) } });
}

export function register(registry: ServiceRegistry): void {
  registry.on(STORE, 'SaveImage', saveImage);
}
