import { signal } from '@preact/signals';
import { pageVar } from '../../../framework/lifecycle/pagevar';
import { closeOnBack } from '../../../framework/navigation/backclose';
import type { Zav } from '../../../framework/zav';
import { ORG_SERVICE, versionText } from '../common/profile';

// The about screen: the chain's logo and description, the app's version and a newer one.

export interface OrgRecord {
  LogoUrl?: unknown;
  OrgDesc?: unknown;
}

export const LOGO_WIDTH = 200;

export function aboutController(zav: Zav) {
  const Data = pageVar({
    org: signal<OrgRecord | null>(null),
    version: signal(''),
    newVersion: signal(''),
  });

  const page = {
    Data,

    mainrequest(): void {
      zav.pagelevelrequest({
        requestparams: { UniqueKey: ORG_SERVICE, MethodName: 'GetOrgModelByOnline', ObjectData: null },
        success(result: unknown) {
          Data.org.value = result && typeof result === 'object' ? (result as OrgRecord) : {};
        },
      });
    },

    /** The logo scaled to the circle's width; "" without a logo. */
    logo(): string {
      const url = Data.org.value?.LogoUrl;
      return typeof url === 'string' && /^https?:\/\//i.test(url) ? zav.ToThumbnailUrl(url, LOGO_WIDTH) : '';
    },

    /** A link in the description opens as a screen of the app or a web page, nothing else. */
    openlink(href: string): void {
      zav.handlepagejump(null, { href });
    },

    checkversion(): void {
      zav.startversionupdate(undefined, { manual: true });
    },

    Enter: {
      ...closeOnBack(zav),
      forward() {
        Data.version.value = versionText(zav);
        page.mainrequest();
        zav.startversionupdate((version) => {
          Data.newVersion.value = version;
        });
      },
      reload() {
        page.mainrequest();
        return false;
      },
    },
  };
  return page;
}

export type AboutPage = ReturnType<typeof aboutController>;
