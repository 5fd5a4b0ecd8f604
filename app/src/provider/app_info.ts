// The version and the licences of the packages in this build, written beside the bundle when it is built.
import { asJsonMap, isJsonMap, readList } from '../domain/model/json_reader';

export interface PackageLicense {
  name: string;
  version: string;
  license: string;
  licenseText: string;
}

export interface AppInfo {
  version: string;
  packages: PackageLicense[];
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export async function fetchAppInfo(): Promise<AppInfo> {
  const response = await fetch('/licenses.json');
  if (!response.ok) throw new Error('앱 정보를 불러오지 못했습니다.');
  const json = asJsonMap(await response.json(), 'licenses');
  return {
    version: text(json['version']),
    packages: readList(json, 'packages', (item) => {
      const entry = isJsonMap(item) ? item : {};
      return {
        name: text(entry['name']),
        version: text(entry['version']),
        license: text(entry['license']),
        licenseText: text(entry['licenseText']),
      };
    }),
  };
}
