import type { DownloaderApi, PackageKind, PackagesApi } from '../api';

export interface VersionRecord {
  get(): string | null;
  set(version: string): void;
}

export interface InstallRecord {
  path: string;
  kind: PackageKind;
  version: string | null;
}

/**
 * Installing packages without running them: a resource package is only recorded with its
 * version (the app reports that version from then on), a full package goes to the system
 * installer, which the host only logs.
 */
export function createPackagesApi(
  downloader: DownloaderApi,
  record: VersionRecord,
  installed: InstallRecord[],
  log: (line: string) => void,
): PackagesApi {
  return {
    async install(path, kind, version) {
      const data = await downloader.readFile(String(path ?? ''));
      if (!data) throw { code: 404, message: `没有这个安装包：${String(path)}` };
      if (kind !== 'wgt' && kind !== 'overwrite')
        throw { code: 400, message: `未知的安装包类型：${String(kind)}` };
      const v = version == null || version === '' ? null : String(version);
      installed.push({ path, kind, version: v });
      if (kind === 'wgt') {
        if (v) record.set(v);
        log(`[host] resource package ${path} installed${v ? ` as version ${v}` : ''} (recorded, not run)`);
      } else {
        log(`[host] full package ${path} handed to the system installer (${data.byteLength} bytes)`);
      }
    },
    installedVersion() {
      return record.get();
    },
  };
}
