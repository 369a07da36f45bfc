import type { TamriConfig } from '../app/framework/types';
import { IMAGE_HOST_PATH } from './images';
import type { Org } from './state';

// The deployment settings the sandbox hands to the app: every address points at the sandbox
// itself, at the origin the page was asked from.

/** The brand logo's file name under the static host's "/Store/images/logo/" (the check-in share picture). */
export const BRAND_LOGO_FILE = 'lanheji-logo.png';

/** The banner picture of the shop settings on the static host. */
export const SHOP_SETTING_BANNER_PATH = '/static/store/images/shop-setting-banner.png';
/** The product brand the message lists are filtered by (a deployment value). */
export const MESSAGE_BRAND_GID = '7d3c2b1a-4e5f-4a6b-9c8d-1e2f3a4b5c6d';

/** A made-up map web service key (the sandbox answers map requests itself). */
export const SANDBOX_AMAP_KEY = '3f9a1c7e5b2d4086a1e9c3f7b5d20e84';

export function tamriFor(origin: string, org: Org): TamriConfig {
  return {
    ServiceDomain: `${origin}/kelmorol/service`,
    SSLServiceDomain: `${origin}/ssl/kelmorol/service`,
    StoreDomain: `${origin}/store`,
    StaticDomain: `${origin}/static`,
    TjServiceDomain: `${origin}/statistic/`,
    CheckUpdateUrl: `${origin}/update/check`,
    OrgGid: org.OrgGid,
    OrgName: org.OrgName,
    OrgType: org.OrgType,
    ClientType: 'olapp',
    ChannelGid: org.ChannelGid,
    AmapWebApiKey: SANDBOX_AMAP_KEY,
    Version: '2.0.0',
    Context: 'release',
    ImageDomain: `${origin}${IMAGE_HOST_PATH}`,
    HomeBarUrl: `${origin}/static/app/homebar.json`,
    AmapWebDomain: `${origin}/amap`,
    ChatPageUrl: `${origin}/outside/chat.html`,
    ChatEid: 'lanheji-kefu-01',
    AppStoreUrl: `${origin}/outside/appstore.html`,
    ServiceHotline: '400-826-5180',
    BrandLogoFile: BRAND_LOGO_FILE,
    ResellerProductKeyword: '',
    ResellerTrainingLabel: '店主学院',
    ResellerTrainingPage: 'shopschool',
    ShopSettingBanner: `${origin}${SHOP_SETTING_BANNER_PATH}`,
    MessageBrandGid: MESSAGE_BRAND_GID,
    WxQrPictureUrl: `${origin}/kelmorol/qrcode?width=300&height=300&url=${encodeURIComponent('https://weixin.lanheji.example/KelmorHK')}`,
    // The activity page of the member rules (points and member card).
    MemberRulesActivityGid: 'ac000000-0001-4001-a001-000000000001',
  };
}

/** The configuration as the classic script the app loads from its root. */
export function tamriScript(config: TamriConfig): string {
  return `// Deployment settings of this sandbox.\nwindow.Tamri = ${JSON.stringify(config, null, 2)};\n`;
}
