// The application holder: runs the start-up sequence once and tells the root when it is done.
import { config } from '../config';
import { logger } from '../logger';
import { initFirebaseApp } from '../platform/firebase_app';
import { Completer } from '../util/completer';
import { ChangeNotifier } from '../util/change_notifier';
import { ProviderAuth } from './provider_auth';
import { ProviderFcm } from './provider_fcm';
import { ServiceDio } from './service_dio';

export class ProviderApp extends ChangeNotifier {
  private static _instance: ProviderApp | undefined;

  static get instance(): ProviderApp {
    ProviderApp._instance ??= new ProviderApp();
    return ProviderApp._instance;
  }

  /** Completed once the start-up sequence has finished. */
  readonly completerInit = new Completer<void>();
  /** Completed instead when the platform could not be initialised; the progress page then explains. */
  readonly completerFailure = new Completer<unknown>();

  private constructor() {
    super();
    ServiceDio.instance.initialize();
    void this._initApp();
  }

  private async _initApp(): Promise<void> {
    try {
      await Promise.all([this._initExternalLibrary(), this._initFcm()]);
    } catch (e) {
      logger.fatal(`앱 초기화 실패 : ${String(e)}`);
      this.completerFailure.complete(e);
      return;
    }
    await this._initAutoLogin();
    this.completerInit.complete();
  }

  private _initExternalLibrary(): Promise<void> {
    return initFirebaseApp(config);
  }

  private _initFcm(): Promise<void> {
    return ProviderFcm.initialize();
  }

  private async _initAutoLogin(): Promise<void> {
    try {
      await ProviderAuth.instance.loginAuto();
    } catch {
      // the session has logged the failure and forgotten the stored login
    }
  }
}
