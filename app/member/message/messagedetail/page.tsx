/*
 * Joins the shared detail controller and view into the promotion article screen, supplying only
 * the service call and the title.
 */
import '../../../framework/forms/forms.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import type { Zav } from '../../../framework/zav';
import { type MessageDetailPage, messageDetailController } from '../common/detail';
import { MessageDetail } from '../common/MessageDetail';
import { ARTICLE_DETAIL_SERVICE } from '../common/messages';

/**
 * These two names are spread into the request, and the controller adds the route's gid as
 * `ObjectData`.
 */
const articleController = (zav: Zav) =>
  messageDetailController(zav, { UniqueKey: ARTICLE_DETAIL_SERVICE, MethodName: 'GetArticleModel' });

definePage(window as ZavWindow, {
  controller: articleController,
  View: ({ page, zav }: { page: MessageDetailPage; zav: Zav }) => (
    <MessageDetail title="促销详情" page={page} zav={zav} />
  ),
});
