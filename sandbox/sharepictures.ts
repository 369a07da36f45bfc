import type { Hono } from 'hono';
import type { Sandbox } from './server';
import { BRAND_LOGO_FILE } from './tamri';

// The share pictures on the static resource host (`StaticDomain`): the brand logo of the check-in
// share and the flash-sale share picture, drawn by the image host.

export const LOGO_PATH = `/static/Store/images/logo/${BRAND_LOGO_FILE}`;
export const SECKILL_SHARE_PATH = '/static/store/group/img/katong/group_success.png';

export function mountSharePictures(app: Hono, sandbox: Sandbox): void {
  app.get(LOGO_PATH, (c) => sandbox.images.respond('share/logo.png', new URL(c.req.url).search));
  app.get(SECKILL_SHARE_PATH, (c) =>
    sandbox.images.respond('share/group_success.png', new URL(c.req.url).search),
  );
}
