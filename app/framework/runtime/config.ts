import { pathOf } from '../../routes';
import { BUILT_ROUTE_PATHS } from '../links/known';
import type { ZavConfig, ZavHook } from '../types';

/** The all-zero GUID, which stands for "none". */
export const DGUID = '00000000-0000-0000-0000-000000000000';

/** The path from the page to the app root ("../" one folder down, "" at the root), as the page says it. */
export function appRootPathOf(doc: Document): string {
  return doc.getElementById('zav-must')?.getAttribute('data-relative') ?? '';
}

/** The navigation scripts, one per phone system; `loadfiles` puts the right one in front. */
export const NAV_SCRIPTS = { iOS: 'framework/nav-ios.js', Android: 'framework/nav-android.js' } as const;

/** The navigation script of a phone system. */
export function navScriptOf(osName: string): string {
  return osName === 'iOS' ? NAV_SCRIPTS.iOS : NAV_SCRIPTS.Android;
}

/** The framework settings; the same in every view (each view gets its own copy). */
export function makeConfig(): ZavConfig {
  const parent = (route: string) => ({ url: `${pathOf(route)}?zavparent&zavcreat` });
  return {
    MustCSS: [{ url: 'css/reset.css' }, { url: 'css/tools.css' }],
    MustJS: [
      { url: 'framework/binding.js' },
      { url: 'framework/tap.js' },
      { url: 'framework/util.js' },
      { url: 'tamri.js' },
      { url: 'framework/tools.js' },
    ],
    parentconfig: {
      [pathOf('online/index')]: parent('online/index'),
      [pathOf('onebuy/onebuyindex')]: parent('onebuy/onebuyindex'),
      [pathOf('share/h5')]: parent('share/h5'),
    },
    needlogin: [pathOf('user/person-updatepwd'), pathOf('user/user-settings')],
    routes: [...BUILT_ROUTE_PATHS],
  };
}

/** The per-view framework state at the start of a view. */
export function makeHook(): ZavHook {
  return {
    importlist: {},
    class2type: {},
    closearray: [],
    pageparams: {},
    backparams: false,
    beforeback: () => true,
    allview: {},
    currentview: {},
    currentviewid: '',
    appid: '',
    dguid: DGUID,
    errorrequest: [],
    requestparams: {},
    // The loading-animation slot: view id -> timer id while a loading animation runs.
    animation: {},
  };
}
