/*
 * Checks saving a service listing: first a refusal when no card is current, then a registration
 * that shows up in the card's own listings. Both tests share the session and one set of valid
 * fields, whose talent type comes from the server's catalog.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { RequestTSMenuNew } from '../domain/request/request_ts_menu_new';
import { RequestTalentNew } from '../domain/request/request_talent_new';
import { fetchTalentCatalog, saveTS, type TSFields } from './action_ts';
import { ProviderAuth } from './provider_auth';
import { providerTSMy } from './provider_my';
import { signInWithCard, until, type SignedIn } from './test_support';

let session: SignedIn;
let fields: TSFields;

beforeAll(async () => {
  session = await signInWithCard('김서비스');
  const { types } = await fetchTalentCatalog();
  const type = types[0];
  if (type == null) throw new Error('no talent types');
  // a picture the member already stored: nothing to upload
  const cover = ProviderAuth.instance.currentBC?.backgroundImage ?? null;
  // The spaces around the name are deliberate: the registration test expects them gone.
  fields = {
    name: '  아이콘 공방  ',
    description: '아이콘을 정성껏 만들어 드려요.',
    cover,
    talents: [new RequestTalentNew(type, 3, 5)],
    menu: [new RequestTSMenuNew(30000, '2D 아이콘 제작', '수정 1회')],
  };
});

afterAll(() => session.restore());

it('asks for a current card after the member and before the fields, sending nothing', async () => {
  const auth = ProviderAuth.instance;
  const current = auth.currentBC;
  // The member stays signed in and the name is emptied as well, so the message places the card
  // check between those two. The card is put back afterwards because the next test registers under
  // it.
  auth.currentBC = null;
  const before = session.sent.length;
  try {
    await expect(saveTS({ ...fields, name: '' })).rejects.toThrow('명함을 선택해 주세요.');
  } finally {
    auth.currentBC = current;
  }
  expect(session.sent.length).toBe(before);
});

it('registers a listing of the current card with the trimmed name, and the card’s listings show it', async () => {
  await providerTSMy().initialize();
  await saveTS(fields);
  await until(() => providerTSMy().listData.some((ts) => ts.name === '아이콘 공방'));
});
