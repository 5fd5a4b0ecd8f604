// The session: the signed-in member, the token pair, the current card and the balances.
import { ExceptionWexlor } from '../domain/exception/exception_wexlor';
import type { ModelBC } from '../domain/model/model_bc';
import { ModelJwt } from '../domain/model/model_jwt';
import { ModelUser } from '../domain/model/model_user';
import {
  providerBCMy,
  providerBoardFollowMy,
  providerBoardMy,
  providerCampaignParticipate,
  providerFollowMy,
  providerTSMy,
} from './provider_my';
import { Logger, showLogE } from '../logger';
import { appNavigator, hasAppNavigator } from '../navigator/app_navigator';
import { config } from '../config';
import { DeferredDocStore } from '../platform/doc_store_deferred';
import { signInToFirebase, signOutOfFirebase } from '../platform/firebase_sign_in';
import { createSecureStorage, type SecureStoragePort } from '../platform/secure_storage';
import { ChangeNotifier } from '../util/change_notifier';
import { bindChatSession } from '../util/chat_session';
import { ProviderFcm } from './provider_fcm';
import { ServiceDio } from './service_dio';
import { bindCardSession } from './provider_stores';

const KEY_JWT = 'jwt';

const chatRooms = async () => (await import('./provider_chat_room')).ProviderChatRoom.instance;
const KEY_CURRENT_BC = 'currentBCCode';

function readObject(answer: Record<string, unknown>, key: string): unknown {
  return answer[key];
}

export class ProviderAuth extends ChangeNotifier {
  private static _instance: ProviderAuth | undefined;

  static get instance(): ProviderAuth {
    ProviderAuth._instance ??= new ProviderAuth(createSecureStorage());
    return ProviderAuth._instance;
  }

  user: ModelUser | null = null;
  modelJwt: ModelJwt | null = null;
  currentBC: ModelBC | null = null;
  pointRemainFree = 0;
  pointRemainPay = 0;
  private _memberCardCodes: Set<string> | null = null;
  private readonly _logger = new Logger('ProviderAuth');

  constructor(private readonly _storage: SecureStoragePort) {
    super();
    ServiceDio.instance.setHeaderSource(() => ({
      accessToken: this.modelJwt?.accessToken,
      currentBCCode: this.currentBC?.code,
    }));
    bindCardSession(this);
    providerBCMy().addListener(() => this._collectCardCodes());
    // the chat's adapter and room store load on first use, outside the first screen's script
    bindChatSession(
      this,
      () =>
        new DeferredDocStore(async () =>
          (await import('../platform/doc_store_factory')).createDocStore(() => this.modelJwt?.accessToken),
        ),
    );
  }

  async loginWithIdAndPss(id: string, pss: string): Promise<ModelUser> {
    const answer = await ServiceDio.instance.post('/api/v1/auth/login/email', { id, pss });
    const user = ModelUser.fromJson(readObject(answer, 'user'));
    const jwt = ModelJwt.fromJson(readObject(answer, 'token'));
    await this.setUser(user, true, { modelJwt: jwt });
    return user;
  }

  async loginAuto(): Promise<ModelUser> {
    try {
      const stored = await this._storage.read(KEY_JWT);
      if (stored == null) throw new ExceptionWexlor('자동 로그인 정보가 없습니다.');
      this.modelJwt = ModelJwt.fromJson(JSON.parse(stored));
      const answer = await ServiceDio.instance.get('/api/v1/auth/login/token');
      const user = ModelUser.fromJson(readObject(answer, 'user'));
      void this.setUser(user, false);
      return user;
    } catch (e) {
      showLogE(`자동 로그인 실패 :  ${String(e)}`);
      this.modelJwt = null;
      void this._deleteLocalLoginData();
      throw e;
    }
  }

  async setUser(
    user: ModelUser,
    isSaveJwt: boolean,
    { modelJwt }: { modelJwt?: ModelJwt } = {},
  ): Promise<void> {
    if (this.user?.code !== user.code) this._memberCardCodes = null;
    this.user = user;
    if (modelJwt) this.modelJwt = modelJwt;
    this.notifyListeners();
    void ProviderFcm.subscribe(() => this.modelJwt?.accessToken);

    // a second account signing in on this device must not see the first one's cards
    const cards = providerBCMy();
    cards.user = user;
    // the card of this device's last sign-in, or a member's only card
    void cards
      .initialize()
      .then(async () => {
        const storedCode = await this._storage.read(KEY_CURRENT_BC);
        const card =
          cards.listData.find((bc) => bc.code === storedCode) ??
          (cards.listData.length === 1 ? cards.listData[0] : undefined);
        if (card) this.changeCurrentBC(card);
      })
      .catch((e: unknown) => showLogE(`명함 목록 조회 중 오류 발생 : ${String(e)}`));

    if (modelJwt && isSaveJwt) {
      try {
        await this._storage.write(KEY_JWT, JSON.stringify(modelJwt.toJson()));
        await new Promise((resolve) => setTimeout(resolve, 200));
        const readBack = await this._storage.read(KEY_JWT);
        this._logger.debug(`로컬 저장 결과 jwt : ${readBack != null}`);
      } catch (e) {
        showLogE(`로컬에 저장 중 오류 발생 : ${String(e)}`);
      }
    }
    void this._fetchPoint();
  }

  /**
   * The codes of every card the member has held since signing in, so that their messages stay theirs
   * while the card list reloads; null until the member's cards have first arrived.
   */
  get memberCardCodes(): ReadonlySet<string> | null {
    return this._memberCardCodes;
  }

  private _collectCardCodes(): void {
    const cards = providerBCMy();
    const user = this.user;
    // a list of another member, or one emptied for its next load, tells nothing
    if (user == null || cards.user?.code !== user.code || !cards.isInitialized) return;
    const isFirst = this._memberCardCodes == null;
    const codes = (this._memberCardCodes ??= new Set());
    const before = codes.size;
    for (const bc of cards.listData) codes.add(bc.code);
    if (isFirst || codes.size !== before) this.notifyListeners();
  }

  changeCurrentBC(bc: ModelBC): void {
    this._logger.debug(`명함 변경 : ${bc.code}`);
    this._memberCardCodes?.add(bc.code);
    if (bc.equals(this.currentBC)) {
      this.currentBC = bc;
      this.notifyListeners();
      return;
    }
    this.currentBC = bc;
    this.notifyListeners();
    const reload = (load: Promise<void>) =>
      void load.catch((e: unknown) => showLogE(`목록 조회 중 오류 발생 : ${String(e)}`));
    providerBoardMy().bc = bc;
    reload(providerBoardMy().initialize());
    providerFollowMy().fromBC = bc;
    reload(providerFollowMy().initialize());
    reload(providerBoardFollowMy().initialize());
    providerCampaignParticipate().bc = bc;
    reload(providerCampaignParticipate().initialize());
    providerTSMy().bc = bc;
    reload(providerTSMy().initialize());
    reload(this._signInToChat().then(async () => (await chatRooms()).initialize(bc)));
    void this._storage
      .write(KEY_CURRENT_BC, bc.code)
      .catch((e: unknown) => showLogE(`로컬에 저장 중 오류 발생 : ${String(e)}`));
  }

  async logout(): Promise<void> {
    await ProviderFcm.unsubscribe();
    await this._deleteLocalLoginData();
    this.user = null;
    this.currentBC = null;
    this.modelJwt = null;
    this._memberCardCodes = null;
    this.notifyListeners();
    for (const store of [
      providerBCMy(),
      providerBoardMy(),
      providerFollowMy(),
      providerBoardFollowMy(),
      providerTSMy(),
    ]) {
      store.clear();
    }
    if (config.chatBackend === 'firebase') {
      void signOutOfFirebase().catch((e: unknown) =>
        showLogE(`Firebase 로그아웃 중 오류 발생 : ${String(e)}`),
      );
    }
    if (hasAppNavigator()) appNavigator().clearAndOpen('/login');
    // the room list may still be loading its script: the login screen does not wait for it
    try {
      (await chatRooms()).clear();
    } catch (e) {
      showLogE(`채팅 목록 정리 중 오류 발생 : ${String(e)}`);
    }
  }

  /**
   * On Firebase the chat's rules read the member's cards from the sign-in, so it is renewed with each
   * change of card; the stand-in server checks the cards itself.
   */
  private async _signInToChat(): Promise<void> {
    if (config.chatBackend !== 'firebase') return;
    const answer = await ServiceDio.instance.get('/api/v1/firebase/token');
    const token = answer['token'];
    if (typeof token !== 'string') throw new TypeError('"token" is not a String');
    await signInToFirebase(token);
  }

  async _fetchPoint(): Promise<void> {
    const user = this.user;
    if (user == null) return;
    try {
      const answer = await ServiceDio.instance.get(`/api/v1/user/${user.code}/remainPoint`);
      const free = answer['pointRemainFree'];
      const pay = answer['pointRemainPay'];
      if (!Number.isInteger(free) || !Number.isInteger(pay)) throw new TypeError('잔액이 정수가 아닙니다.');
      this.pointRemainFree = free as number;
      this.pointRemainPay = pay as number;
      this.notifyListeners();
    } catch (e) {
      showLogE(`포인트 조회 중 오류 발생 : ${String(e)}`);
    }
  }

  /** The card code stays: it names no secret, and the next sign-in on this device starts with that card. */
  async _deleteLocalLoginData(): Promise<void> {
    await this._storage.delete(KEY_JWT);
  }
}
