/*
 * Shows a fixed not-found notice under a title bar. The home link has no click handler here: it
 * carries the controller's `homelink` in `data-href`.
 */
import { TitleBar } from '../../framework/forms/parts';
import type { Zav } from '../../framework/zav';
import type { ErrorPage } from './controller';

export function ErrorView({ page }: { page: ErrorPage; zav: Zav }) {
  return (
    <div class="acc-page err-page">
      <TitleBar title="页面出错" />
      <div class="err-body">
        <p class="err-code">404</p>
        <p class="err-text">抱歉，您访问的页面已丢失。</p>
        <a class="err-home" role="button" data-href={page.homelink}>
          返回首页
        </a>
      </div>
    </div>
  );
}
