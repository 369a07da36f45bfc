/*
 * Joins the shared detail controller and view into the system notice screen, supplying only the
 * service call and the title.
 */
import '../../../framework/forms/forms.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import type { Zav } from '../../../framework/zav';
import { type MessageDetailPage, messageDetailController } from '../common/detail';
import { MessageDetail } from '../common/MessageDetail';
import { MESSAGE_SERVICE } from '../common/messages';

/**
 * Notices are read from the message service itself, while promotion articles have a detail service
 * of their own.
 */
const noticeController = (zav: Zav) =>
  messageDetailController(zav, { UniqueKey: MESSAGE_SERVICE, MethodName: 'GetMessageModel' });

definePage(window as ZavWindow, {
  controller: noticeController,
  View: ({ page, zav }: { page: MessageDetailPage; zav: Zav }) => (
    <MessageDetail title="通知详情" page={page} zav={zav} />
  ),
});
