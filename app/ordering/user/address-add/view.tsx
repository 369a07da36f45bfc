/*
 * Lays out the address editor as a form bound to the controller's Data and Edit signals. Typed
 * fields go through PageField; region and street go through PickField, whose taps open the
 * controller's pickers. The address kind decides whether the street field appears.
 */
import { Field, FormScreen, PageField } from '../../../framework/forms/parts';
import type { Zav } from '../../../framework/zav';
import type { AddressAddPage } from './controller';

/** A field the shopper fills through a picker: read-only, opened by a tap. */
function PickField({
  label,
  name,
  placeholder,
  page,
  onTap,
}: {
  label: string;
  /**
   * The name picks two signals at once: "Area" reads Data.Area for the value and Edit.EDITArea for
   * the editing flag.
   */
  name: 'Area' | 'street';
  placeholder: string;
  page: AddressAddPage;
  onTap(event: Event): void;
}) {
  // The tap is caught on the wrapper, so the arrow opens the picker too. Field's own handlers are
  // empty because the value changes only through the controller, in areaShow's callback or
  // takePlace.
  return (
    <div class="addr-field-pick" onClick={onTap}>
      <Field
        label={label}
        name={name}
        type="text"
        readOnly
        placeholder={placeholder}
        value={page.Data[name]}
        editing={page.Edit[`EDIT${name}`]}
        onInput={() => {}}
        onTap={() => {}}
        onClear={() => {}}
      >
        <i class="addr-arrow" />
      </Field>
    </div>
  );
}

export function AddressAddView({ page }: { page: AddressAddPage; zav: Zav }) {
  const { Data } = page;
  // One flag drives both the ID field and the privacy notice, so they appear together. The
  // controller sets it on entry: for an online address with foreign goods, or when the address
  // already has an ID number.
  const showIdCard = Data.showIdCard.value;
  return (
    <FormScreen
      page={page}
      title="添加收货地址"
      button={{ name: 'save', text: Data.savebuttontext, disabled: Data.savebutton }}
      below={
        showIdCard && (
          <div class="acc-notice addr-idcard-notice">
            <h2>温馨提示</h2>
            您输入的身份证信息，仅限于跨境商品通关使用，岚禾集承诺不会泄漏您的个人隐私。
          </div>
        )
      }
    >
      <PageField
        page={page}
        name="Linkman"
        label="收货人"
        type="text"
        placeholder="真实姓名(只能为中文汉字)"
      />
      <PageField page={page} name="Phone" label="手机号码" type="tel" placeholder="请输入收货人手机号码" />
      <PickField
        page={page}
        name="Area"
        label="所在地区"
        placeholder="请选择省/市/区"
        onTap={(event) => page.areaShow(event)}
      />
      {Data.kind.value === 'athome' && (
        <PickField
          page={page}
          name="street"
          label="小区街道"
          placeholder="请选择小区或街道"
          onTap={() => page.streetShow()}
        />
      )}
      <PageField page={page} name="Address" label="详细地址" type="text" placeholder="请输入详细地址" />
      {showIdCard && (
        <PageField
          page={page}
          name="IdCardNo"
          label="身份证号"
          type="text"
          placeholder="请输入收货人身份证号码"
        />
      )}
    </FormScreen>
  );
}
