/*
 * Shows the entries of followed cards and, for a card that follows none, a list of cards to
 * follow. The page reads two shared stores, one for the entries and one for the follows, while the
 * suggestions are fetched once per mount and kept locally. A follow made from a suggestion updates
 * the page through those stores, not through a direct call back to it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { colors } from '../../../const/colors';
import { CTS } from '../../../const/cts';
import type { ModelBC } from '../../../domain/model/model_bc';
import { providerBoardFollowMy, providerFollowMy, showLogE, showToastE } from '../../../global';
import { useNavigator } from '../../../navigator/navigator_view';
import { fetchSuggestedCards, follow } from '../../../provider/action_follow';
import { useListenable } from '../../../util/use_listenable';
import { CustomButtonRound } from '../../custom/custom_button';
import { ItemBC } from '../../item/item_bc';
import { ItemBoard } from '../../item/item_board';
import { entriesOf } from './bc_sections';
import '../../account.css';

/** Recently active public cards, offered while the current card follows none. */
function SuggestedCards(): ReactNode {
  const navigator = useNavigator();
  const [cards, setCards] = useState<ModelBC[]>([]);
  // Holds the code of the card being followed, or null when idle. One value serves the whole list,
  // so a running follow disables the buttons of all the suggestions.
  const [following, setFollowing] = useState<string | null>(null);

  useEffect(() => {
    // Guards against a late answer: if the component is gone before the fetch ends, the cleanup
    // has set this to false and the result is dropped. A failed fetch is logged, and the section
    // stays hidden.
    let isActive = true;
    fetchSuggestedCards().then(
      (loaded) => isActive && setCards(loaded),
      (e: unknown) => showLogE(`추천 명함 조회 중 오류 발생 : ${String(e)}`),
    );
    return () => {
      isActive = false;
    };
  }, []);

  // the follow reloads the member's follows, and the feed takes the suggestions' place
  const followCard = async (bc: ModelBC) => {
    // Backs up the disabled buttons by ignoring a tap while this render knows of a follow in
    // progress.
    if (following != null) return;
    setFollowing(bc.code);
    try {
      await follow(bc, true);
    } catch (e) {
      showToastE(e);
    } finally {
      // Runs after success and failure alike; without it, one failed follow would leave the
      // buttons disabled for good.
      setFollowing(null);
    }
  };

  // Covers both the time before the answer and an answer without cards, so the heading does not
  // stand above an empty list.
  if (cards.length === 0) return null;
  return (
    <section aria-label="추천 명함">
      <h3 className="suggest-heading">요즘 활발한 명함을 팔로우해 보세요</h3>
      <div className="suggest-list">
        {cards.map((bc) => (
          <div key={bc.getValueKey()} className="suggest-card">
            <ItemBC bc={bc} onTap={() => void navigator.open(`/bc/${bc.code}`)} />
            <CustomButtonRound
              height={40}
              backgroundColor={colors.black}
              labelStyle={CTS(colors.white, 14, 700)}
              label={`${bc.name} 팔로우`}
              disabled={following != null}
              onTap={() => void followCard(bc)}
            />
          </div>
        ))}
      </div>
    </section>
  );
}

/** The SNS tab: the entries of the cards the current card follows. */
export function PageMainSns(): ReactNode {
  const boards = entriesOf(useListenable(providerBoardFollowMy()));
  const follows = useListenable(providerFollowMy());
  // The loaded check keeps suggestions from flashing up at the start: an unloaded store is not yet
  // "follows none", a loaded one with 0 entries is, and a single follow turns this false and
  // removes the section.
  const followsNone = follows.isInitialized && follows.listData.length === 0;
  return (
    <div className="scroll sns-page">
      <h2 className="sns-title text-large">SNS</h2>
      <img className="sns-banner" src="/assets/images/image_banner.png" alt="" />
      {boards.length > 0 ? (
        <section aria-label="팔로잉 게시물">
          {boards.map((board) => (
            <ItemBoard key={board.getValueKey()} board={board} />
          ))}
        </section>
      ) : (
        <div className="sns-empty">
          <img src="/assets/images/image_sad.png" alt="" />
          <p className="sns-empty-note">팔로잉하는 명함이 없습니다.</p>
        </div>
      )}
      {followsNone && <SuggestedCards />}
    </div>
  );
}
