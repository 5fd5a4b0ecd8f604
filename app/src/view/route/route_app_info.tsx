// "앱 정보": the version and the open-source licences of the packages this build carries.
import type { ReactNode } from 'react';
import { colors } from '../../const/colors';
import { CTS } from '../../const/cts';
import { useNavigator } from '../../navigator/navigator_view';
import { fetchAppInfo } from '../../provider/app_info';
import { CustomAppBar } from '../custom/custom_app_bar';
import { CustomRecordError, CustomRecordView } from '../custom/custom_record_view';
import { useLoad } from '../custom/use_load';
import '../account.css';

export function RouteAppInfo(): ReactNode {
  const navigator = useNavigator();
  // One load feeds two places. The head reads the state directly and shows "-" for the version
  // until the record is loaded, so it also keeps its shape after a failure, while CustomRecordView
  // gets the whole state for the licence list and the error.
  const info = useLoad(fetchAppInfo);
  // The package key joins name and version, because one package can be present in two versions and
  // the name alone would then repeat. The || also catches an empty licence text: a package with
  // licence "MIT" and no text shows "MIT 라이선스".
  return (
    <div className="account-page">
      <CustomAppBar title="앱 정보" onBack={() => navigator.back()} />
      <div className="scroll">
        <div className="app-info-head">
          <img src="/assets/images/logo.png" alt="명함" />
          <span className="app-info-version">버전 {info.state === 'loaded' ? info.record.version : '-'}</span>
        </div>
        <CustomRecordView
          record={info}
          failed={(message) => (
            <CustomRecordError className="account-body" style={CTS(colors.red, 14, 400)} message={message} />
          )}
        >
          {({ packages }) => (
            <section className="app-info-licenses" aria-label="오픈소스 라이선스">
              <h2>오픈소스 라이선스</h2>
              <p className="account-note">이 앱은 다음 오픈소스 소프트웨어를 사용합니다.</p>
              {packages.map((pkg) => (
                <details key={`${pkg.name}@${pkg.version}`} className="license-item">
                  <summary>
                    {pkg.name} {pkg.version}
                    <span>{pkg.license}</span>
                  </summary>
                  <pre>{pkg.licenseText || `${pkg.license} 라이선스`}</pre>
                </details>
              ))}
            </section>
          )}
        </CustomRecordView>
      </div>
    </div>
  );
}
