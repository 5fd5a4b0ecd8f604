/*
 * Runs the card actions against a signed-in session that records each request in `sent`. The tests
 * share one session and the card read at its start, and deletion comes last because it takes that
 * card away. Where an action returns before its reload of the own cards has ended, the test waits
 * with `until`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ModelBC } from '../domain/model/model_bc';
import { parseBCContent } from '../util/util_bc';
import { deleteBC, saveBC, setShowTalent, type BCFields } from './action_bc';
import { ProviderAuth } from './provider_auth';
import { providerBCMy } from './provider_my';
import { signInWithCard, until, type SignedIn } from './test_support';

let session: SignedIn;
let card: ModelBC;

beforeAll(async () => {
  session = await signInWithCard('김명함');
  const current = ProviderAuth.instance.currentBC;
  if (current == null) throw new Error('no current card');
  card = current;
});

afterAll(() => session.restore());

const fieldsOf = (bc: ModelBC): BCFields => ({
  name: bc.name,
  companyName: bc.companyName,
  departmentName: bc.departmentName,
  positionName: bc.positionName,
  profileImage: bc.profileImage,
  backgroundImage: bc.backgroundImage,
  profileImagePosition: bc.profileImagePosition,
  sections: parseBCContent(bc.contents),
});

// Two rows break more than one rule, which pins the order of the checks: an empty name is reported
// before the missing profile picture, and that before the missing background.
describe('saveBC', () => {
  it.each<[string, Partial<BCFields>, string]>([
    ['an empty name', { name: '', profileImage: null }, '성함은 필수입니다.'],
    ['a name with a trailing space', { name: '김명함 ' }, '성함에는 공백이 포함될 수 없습니다.'],
    ['no profile picture', { profileImage: null, backgroundImage: null }, '프로필 이미지는 필수입니다.'],
    ['no background picture', { backgroundImage: null }, '배경 이미지는 필수입니다.'],
  ])('refuses %s before sending anything', async (_, change, message) => {
    const before = session.sent.length;
    await expect(saveBC({ ...fieldsOf(card), ...change }, card)).rejects.toThrow(message);
    expect(session.sent.length).toBe(before);
  });

  it('sends an edit with the stored pictures, and the session takes the saved card', async () => {
    const before = session.sent.length;
    await saveBC({ ...fieldsOf(card), companyName: '새회사' }, card);
    // no upload: the pictures are stored ones
    const writes = session.sent.slice(before).filter((request) => !request.startsWith('GET'));
    // Only writes are compared, since the reload that saveBC starts without awaiting may already
    // have recorded a GET. An upload would show up here as a further write.
    expect(writes).toEqual([`PATCH /api/v1/bc/${card.code}`]);
    await until(() => ProviderAuth.instance.currentBC?.companyName === '새회사');
  });
});

describe('the card switches and deletion', () => {
  it('shows and hides the services, and the current card follows', async () => {
    await setShowTalent(false);
    // No waiting is needed: setShowTalent awaits the reload in its `finally`, so the current card
    // is up to date when it returns.
    expect(ProviderAuth.instance.currentBC?.isShowTalent).toBe(false);
    await setShowTalent(true);
    expect(ProviderAuth.instance.currentBC?.isShowTalent).toBe(true);
  });

  it('deletes a card, and the own cards lose it', async () => {
    await deleteBC(card);
    await until(() => !providerBCMy().listData.some((bc) => bc.equals(card)));
  });
});
