import type { Zav } from '../../../framework/zav';
import { exitCodeText } from './orders';

/** The exit code the staff scan at the self-pay lane, with where to go. */
export function ExitCode({ zav, orderNo, code }: { zav: Zav; orderNo: unknown; code: unknown }) {
  const src = zav.qrcode({ url: exitCodeText(orderNo, code), width: 250, height: 250 });
  return (
    <div class="so-exit">
      <img class="so-exit-qr" src={src} width={160} height={160} alt="验证码" />
      <p class="so-exit-where">
        请前往<b>自助买单通道</b>收银处
      </p>
      <p class="so-exit-tip">向工作人员出示此二维码验证</p>
    </div>
  );
}
