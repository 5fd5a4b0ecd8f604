// A campaign: its poster, its news page and joining it with the current card.
import { useState, type ReactNode } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { colors } from '../../const/colors';
import { CTS } from '../../const/cts';
import type { ModelCampaign } from '../../domain/model/model_campaign';
import { showLogE, showToast, showToastE } from '../../global';
import { useNavigator } from '../../navigator/navigator_view';
import { fetchCampaign, joinCampaign } from '../../provider/action_campaign';
import { blurOutsideFields } from '../custom/blur_outside_fields';
import { CustomAppBar } from '../custom/custom_app_bar';
import { CustomRecordError, CustomRecordView } from '../custom/custom_record_view';
import { useBusy } from '../custom/use_busy';
import { useRouteRecord } from '../custom/use_route_record';

/**
 * Used by both the page and the zoomed view. It is fixed, so the poster does not depend on which
 * campaign was loaded.
 */
const POSTER = '/assets/images/image_campaign_sample3.jpg';

/**
 * Takes its starting state from the loaded campaign and then keeps its own, so a successful join
 * shows without fetching the campaign again.
 */
function JoinButton({ campaign }: { campaign: ModelCampaign }): ReactNode {
  const [isParticipate, setIsParticipate] = useState(campaign.isParticipate);
  // The busy flag is not taken because the button looks the same while a join runs; the toast in
  // the callback is the feedback.
  const [, runOnce] = useBusy(() => showToast('처리 중입니다.'));

  // The button stays clickable after joining. A further tap arrives with joined set to true and
  // gets a toast instead of a second request.
  const join = (joined: boolean) =>
    runOnce(async () => {
      if (joined) {
        showToast('이미 참가하셨습니다.');
        return;
      }
      try {
        await joinCampaign(campaign);
        // Set after joinCampaign has resolved, so a failed request leaves the button in its
        // unjoined look, ready for another tap.
        setIsParticipate(true);
      } catch (e) {
        showLogE(`캠페인 참가 실패 : ${String(e)}`);
        showToastE(e);
      }
    });

  return (
    <div className="campaign-join-bar">
      <button
        className={isParticipate ? 'campaign-join joined' : 'campaign-join'}
        onClick={() => void join(isParticipate)}
        style={CTS(isParticipate ? colors.grey : colors.white, 16, 700)}
      >
        {isParticipate ? '캠페인 참가 완료' : '캠페인 참가하기'}
      </button>
    </div>
  );
}

/**
 * The record is loaded by the route's campaign code. JoinButton sits inside the function that
 * receives the loaded campaign; mounted earlier, it would have no participation state to start
 * from.
 */
export function RouteCampaignDetail(): ReactNode {
  const navigator = useNavigator();
  const { record: loading } = useRouteRecord('campaignCode', 'campaignCode == null', fetchCampaign);

  return (
    <div className="campaign-page selectable" onClick={blurOutsideFields}>
      <CustomAppBar title="캠페인" onBack={() => navigator.back()} />
      <CustomRecordView
        record={loading}
        failed={(message) => (
          <CustomRecordError className="campaign-error" style={CTS(colors.red, 14, 400)} message={message} />
        )}
      >
        {(campaign) => (
          <>
            <div className="scroll campaign-body">
              <button
                className="campaign-news-button"
                style={CTS(colors.text, 14, 700)}
                onClick={() => void navigator.push(<RouteCampaignNews />)}
              >
                캠페인 뉴스 &amp; 정보 보기
              </button>
              <button
                className="campaign-poster"
                aria-label="포스터 크게 보기"
                onClick={() => void navigator.push(<RouteCampaignImageDetail />)}
              >
                <img src={POSTER} alt="캠페인 포스터" />
              </button>
            </div>
            <JoinButton campaign={campaign} />
          </>
        )}
      </CustomRecordView>
    </div>
  );
}

/**
 * A fixed screen: it takes no campaign and requests nothing, so the message about the empty list
 * is shown for whichever campaign it was opened from.
 */
export function RouteCampaignNews(): ReactNode {
  const navigator = useNavigator();
  return (
    <div className="campaign-page selectable">
      <CustomAppBar title="캠페인 뉴스 & 정보" onBack={() => navigator.back()} />
      <div className="center-fill">
        <p className="text-note flush">캠페인 뉴스 목록이 없습니다.</p>
      </div>
    </div>
  );
}

/**
 * The poster zooms from 1 to 4 times its fitted size, and a double click toggles between zooming
 * in and back out. The close button lies outside TransformWrapper so that it neither scales nor
 * moves with the picture.
 */
export function RouteCampaignImageDetail(): ReactNode {
  const navigator = useNavigator();
  return (
    <div className="gallery">
      <TransformWrapper minScale={1} maxScale={4} doubleClick={{ mode: 'toggle' }}>
        <TransformComponent wrapperClass="gallery-zoom" contentClass="gallery-zoom">
          <img className="gallery-image" src={POSTER} alt="캠페인 포스터" />
        </TransformComponent>
      </TransformWrapper>
      <button className="campaign-image-close" aria-label="닫기" onClick={() => navigator.back()}>
        <img src="/assets/icons/icon_close.png" alt="" width={24} height={24} />
      </button>
    </div>
  );
}

export default RouteCampaignDetail;
