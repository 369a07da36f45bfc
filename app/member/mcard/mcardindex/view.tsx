/*
 * Draws the member card from `Data.face`, which stays null until the controller's request
 * succeeds. `Face` shows either a bound card with its number, phone and QR image, or a button that
 * calls `page.bind`. The information block needs a bound card and the last purchase block a
 * purchase as well, while the explanation with its rules link shows in any case.
 */
import { useEffect, useState } from 'preact/hooks';
import { placeholderPicture } from '../../../framework/common/pictures';
import { TitleBar } from '../../../framework/forms/parts';
import { PageLevelTips, PageLoading } from '../../../framework/request/blocks';
import type { Zav } from '../../../framework/zav';
import { type CardFace, cardRulesLink } from '../common/rules';
import type { McardIndexPage } from './controller';
import '../common/mcard.css';

const CARD_TEXT =
  '使用岚禾集在线会员卡或绑定商场实体卡片，向店员出示二维码或者通过报手机号码，即可享受购物打折、积分、返礼品、商品超低价等优惠，更享有会员专享价、生日多倍积分、免费停车等特权！详见岚禾集商场会员手册。';

/** The card's QR image: the placeholder first, the code's picture once the screen is drawn. */
function CardQr({ zav, cardNo }: { zav: Zav; cardNo: string }) {
  // The initializer is passed as a function, so the placeholder is looked up on the first render
  // only.
  const [src, setSrc] = useState(() => placeholderPicture(zav));
  // Effects run after the render, so making the code does not hold up the first drawing. A new
  // card number runs it again; without `cardNo` in the list the image would keep the old card's
  // code.
  useEffect(() => {
    setSrc(zav.qrcode({ url: cardNo }));
  }, [zav, cardNo]);
  return <img class="mc-qr" src={src} alt="会员卡二维码" width={250} height={250} />;
}

/**
 * An unbound card also has the silver look, so the badge tests `bound` first and shows "VIP"
 * instead of a card grade.
 */
function Face({ page, zav, face }: { page: McardIndexPage; zav: Zav; face: CardFace }) {
  const phone = page.Data.phone.value;
  const { look } = face;
  return (
    <section class={`mc-face mc-${look}`}>
      <div class="mc-logo">
        <span class="mc-logo-mark">岚禾集</span>
        <span class="mc-badge">{face.bound ? (look === 'gold' ? '金卡' : '银卡') : 'VIP'}</span>
      </div>
      {face.bound ? (
        <>
          <p class="mc-line mc-cardno">卡号：{face.CardNo}</p>
          <p class="mc-line">手机：{phone}</p>
          <div class="mc-qr-box">
            <CardQr zav={zav} cardNo={face.CardNo} />
            <p class="mc-qr-tip">使用时向店员出示此二维码</p>
          </div>
        </>
      ) : (
        <>
          <p class="mc-line">手机：{phone}</p>
          <button type="button" class="mc-bind" name="bind" onClick={() => page.bind()}>
            绑定会员卡
          </button>
          <p class="mc-line mc-bind-tip">请绑定激活会员卡 以便线上线下累计积分</p>
        </>
      )}
    </section>
  );
}

function Row({ name, value }: { name: string; value: string }) {
  return (
    <div class="mc-row">
      <dt>{name}</dt>
      <dd>{value}</dd>
    </div>
  );
}

/**
 * Amounts are already text and just get "¥" in front, without rounding: "12.5" shows as "¥12.5".
 * With no rules link set, `rules` is "" and becomes undefined, which leaves `data-href` off the
 * element.
 */
export function McardIndexView({ page, zav }: { page: McardIndexPage; zav: Zav }) {
  const face = page.Data.face.value;
  const rules = cardRulesLink(zav);
  return (
    <div class="acc-page">
      <TitleBar title="我的会员卡" />
      <div class="zavpage-normal-state">
        {face && <Face page={page} zav={zav} face={face} />}
        {face?.bound && (
          <section class="mc-block mc-info">
            <h2>会员卡信息</h2>
            <dl>
              <Row name="线下钱包余额" value={`¥${face.CardAmount}`} />
              <Row name="总积分" value={face.Score} />
              <Row name="有效期" value={face.CardEndDate} />
            </dl>
          </section>
        )}
        {face?.bound && face.lastPurchase && (
          <section class="mc-block mc-last">
            <h2>最近一次消费</h2>
            <dl>
              <Row name="消费金额" value={`¥${face.lastPurchase.EndAmount}`} />
              <Row name="新增积分" value={face.lastPurchase.EndScore} />
              <Row name="消费时间" value={face.lastPurchase.EndDate} />
            </dl>
          </section>
        )}
        <section class="mc-block mc-about">
          <h2>会员卡说明</h2>
          <p>{CARD_TEXT}</p>
          <a class="mc-rules" data-href={rules || undefined} role="link">
            会员卡使用说明与规则
          </a>
        </section>
      </div>
      <PageLoading zav={zav} />
      <PageLevelTips />
    </div>
  );
}
