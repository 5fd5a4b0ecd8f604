/*
 * Follows and unfollows a second member's card and watches both sides of the relation: the own
 * follows and the follower list of that card. Both stores are loaded before the first change, and
 * `follow` reloads them without awaiting, so each step waits until both agree.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createCard, signUp } from '../../../server/src/testing/test_server';
import type { ModelBC } from '../domain/model/model_bc';
import { fetchBC } from './action_bc';
import { follow } from './action_follow';
import { ProviderAuth } from './provider_auth';
import { providerFollowMy } from './provider_my';
import { ProviderFollow } from './provider_stores';
import { signInWithCard, until, type SignedIn } from './test_support';

let session: SignedIn;
let other: ModelBC;

beforeAll(async () => {
  session = await signInWithCard('김팔로');
  const owner = await signUp(session.server, '이상대');
  other = await fetchBC((await createCard(session.server, owner, { name: '이상대' })).code);
  await providerFollowMy().initialize();
});

afterAll(() => session.restore());

const followsOther = () => providerFollowMy().listData.some((entry) => entry.toBC.code === other.code);

it('follows and unfollows a card; the own follows and the card’s follower list follow suit', async () => {
  const followers = new ProviderFollow(null, other);
  await followers.initialize();
  const me = ProviderAuth.instance.currentBC?.code;
  const listsMe = () => followers.listData.some((entry) => entry.fromBC.code === me);
  // Neither list may hold the relation at the start, or the wait after following would prove
  // nothing.
  expect(followsOther() || listsMe()).toBe(false);

  await follow(other, true, followers);
  // The two reloads run independently and may end in either order, hence one condition over both.
  await until(() => followsOther() && listsMe());

  await follow(other, false, followers);
  await until(() => !followsOther() && !listsMe());
});
