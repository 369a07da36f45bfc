/*
 * Draws the binding's first step: one identity field, the button and a tip below. The button's
 * text and disabled state are handed on as signals, so the controller changes them without logic
 * here.
 */
import { FormScreen, PageField } from '../../../framework/forms/parts';
import type { Zav } from '../../../framework/zav';
import { Tips } from '../common/Tips';
import type { McardBindPage } from './controller';

export function McardBindView({ page }: { page: McardBindPage; zav: Zav }) {
  const { Data } = page;
  return (
    <FormScreen
      page={page}
      title="绑定会员卡"
      button={{ name: 'next', text: Data.button.text, disabled: Data.button.disabled }}
      below={
        <Tips text="会员实名制认证，方便会员卡日常使用与积分、积分返利等，我司会对用户信息进行保密，不泄露用户个人隐私。" />
      }
    >
      <h2 class="mc-heading">请输入身份证号码验证</h2>
      <PageField page={page} name="idcard" label="身份证" type="text" placeholder="请输入身份证号码" />
    </FormScreen>
  );
}
