// "앱 정보": the version and the open-source licences of the packages this build carries.
import { useEffect, useState, type ReactNode } from 'react';
import { colors } from '../../const/colors';
import { CTS } from '../../const/cts';
import { useNavigator } from '../../navigator/navigator_view';
import { fetchAppInfo, type AppInfo } from '../../provider/app_info';
import { getExceptionMessage } from '../../util/util_exception';
import { CustomAppBar } from '../custom/custom_app_bar';
import { CustomProgress } from '../custom/custom_progress';
import '../account.css';

export function RouteAppInfo(): ReactNode {
  const navigator = useNavigator();
  const [info, setInfo] = useState<AppInfo | null>(null);
  const [error, setError] = useState('');

  useEffect(() => {
    let isActive = true;
    fetchAppInfo().then(
      (loaded) => isActive && setInfo(loaded),
      (e: unknown) => isActive && setError(getExceptionMessage(e)),
    );
    return () => {
      isActive = false;
    };
  }, []);

  return (
    <div className="account-page">
      <CustomAppBar title="앱 정보" onBack={() => navigator.back()} />
      <div className="scroll">
        <div className="app-info-head">
          <img src="/assets/images/logo.png" alt="명함" />
          <span className="app-info-version">버전 {info?.version ?? '-'}</span>
        </div>
        {error !== '' && (
          <p className="account-body" role="alert" style={CTS(colors.red, 14, 400)}>
            {error}
          </p>
        )}
        {info == null && error === '' && (
          <div className="center-fill account-body">
            <CustomProgress />
          </div>
        )}
        {info != null && (
          <section className="app-info-licenses" aria-label="오픈소스 라이선스">
            <h2>오픈소스 라이선스</h2>
            <p className="account-note">이 앱은 다음 오픈소스 소프트웨어를 사용합니다.</p>
            {info.packages.map((pkg) => (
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
      </div>
    </div>
  );
}
