// What a step of an order takes in writing: the provider's delivery (a message and pictures), the
// buyer's refund reason, the buyer's review (stars and a text). Closes with the order as it now stands.
import { useState, type ReactNode } from 'react';
import { colors } from '../../const/colors';
import { CTS } from '../../const/cts';
import type { ModelFile } from '../../domain/model/model_file';
import type { ModelTO } from '../../domain/model/model_to';
import { showLogE, showToast, showToastE } from '../../global';
import { useNavEntry, useNavigator } from '../../navigator/navigator_view';
import {
  DELIVER_MESSAGE_MAX,
  REFUND_REASON_MAX,
  REVIEW_CONTENT_MAX,
  stepTO,
  writeReview,
} from '../../provider/action_to';
import { pickFiles } from '../../util/util_file';
import { blurOutsideFields } from '../custom/blur_outside_fields';
import { CustomAppBar } from '../custom/custom_app_bar';
import { useBusy } from '../custom/use_busy';
import { CustomAttachedImages } from '../custom/custom_attached_images';
import { TOBottomBar, TOBox } from '../item/item_to';
import '../market.css';

/**
 * Serves three written steps of an order with one screen. The kind picks the wording and length
 * limit from FORMS, decides whether stars or pictures are asked for, and chooses between
 * writeReview and stepTO. RouteTOWrite holds the text, files and rating whatever the kind, but
 * sends only what that kind uses. Success shows a toast and closes the entry with the order the
 * request returned; a failure keeps the screen open with its input, and going back closes it
 * without a result.
 */
export type TOWriting = 'deliver' | 'refundRequest' | 'review';

/**
 * Bounds the whole attached list rather than one pick; the caption, the disabled add button and
 * the cut in addFiles all read it.
 */
const MAX_FILES = 5;

/**
 * Typed as a Record over TOWriting, so a new kind does not compile until it has its form. The
 * length limits are imported from the module that also holds the requests, not repeated here.
 */
const FORMS: Record<
  TOWriting,
  { title: string; caption: string; hint: string; max: number; button: string; done: string }
> = {
  deliver: {
    title: '작업물 발송',
    caption: '작업물 메시지',
    hint: '작업 결과와 전달할 내용을 입력해 주세요.',
    max: DELIVER_MESSAGE_MAX,
    button: '작업물 발송',
    done: '작업물을 발송했어요.',
  },
  refundRequest: {
    title: '환불 요청',
    caption: '환불 사유',
    hint: '환불을 요청하는 사유를 입력해 주세요. (5자 이상)',
    max: REFUND_REASON_MAX,
    button: '환불 요청',
    done: '환불을 요청했어요.',
  },
  review: {
    title: '후기 작성',
    caption: '후기 내용',
    hint: '서비스는 어떠셨나요? 다른 분들께 도움이 되는 후기를 남겨 주세요. (10자 이상)',
    max: REVIEW_CONTENT_MAX,
    button: '후기 등록',
    done: '후기를 등록했어요.',
  },
};

/**
 * Holds no state of its own. With a value of 3 the first three stars are amber, yet only the third
 * is marked as checked, since a radio group has one chosen item.
 */
function StarPicker({ value, onChange }: { value: number; onChange: (value: number) => void }): ReactNode {
  return (
    <div className="to-star-picker" role="radiogroup" aria-label="별점">
      {[1, 2, 3, 4, 5].map((star) => (
        <button
          key={star}
          role="radio"
          aria-checked={value === star}
          aria-label={`${star}점`}
          style={{ color: star <= value ? colors.amber : colors.hint }}
          onClick={() => onChange(star)}
        >
          ★
        </button>
      ))}
    </div>
  );
}

export function RouteTOWrite({ to, kind }: { to: ModelTO; kind: TOWriting }): ReactNode {
  const navigator = useNavigator();
  const entry = useNavEntry();
  const form = FORMS[kind];
  // The textarea's maxLength counts this raw text, while the counter shows the trimmed length: "
  // ab " counts as 2. The text is sent untrimmed.
  const [text, setText] = useState('');
  const [files, setFiles] = useState<ModelFile[]>([]);
  // 0 lies below the five stars, so none is lit or checked until one is tapped.
  const [rating, setRating] = useState(0);
  const [busy, runOnce] = useBusy();

  const addFiles = async () => {
    const picked = await pickFiles();
    // Builds on the current list rather than the one from before the picker opened, as pictures
    // may have been removed meanwhile. Earlier pictures win: with 4 attached and 3 picked, the 7
    // are cut to 5 and the last two picks are dropped.
    setFiles((current) => [...current, ...picked].slice(0, MAX_FILES));
  };

  const _complete = () =>
    runOnce(async () => {
      try {
        // A review has its own request with the rating. The other two kinds share stepTO, which
        // takes the kind as the step's name: a delivery carries a message and files, a refund
        // request only a reason.
        const moved =
          kind === 'review'
            ? await writeReview(to, rating, text)
            : await stepTO(to, kind, kind === 'deliver' ? { message: text, files } : { reason: text });
        // Reached only after the request has resolved, so neither the toast nor the close can
        // announce a step that failed.
        showToast(form.done);
        navigator.closeEntry(entry.id, moved);
      } catch (e) {
        // The form's title tells the log which of the three steps failed.
        showLogE(`${form.title} 실패 : ${String(e)}`);
        showToastE(e);
      }
    });

  return (
    <div className="to-page" onClick={blurOutsideFields}>
      <CustomAppBar title={form.title} onBack={() => navigator.closeEntry(entry.id)} />
      <div className="scroll to-body">
        <TOBox caption={to.title}>
          {kind === 'review' && <StarPicker value={rating} onChange={setRating} />}
          <label className="to-write-field">
            <span style={CTS(colors.grey, 14, 400)}>{form.caption}</span>
            <textarea
              className="bc-input bc-textarea"
              rows={6}
              maxLength={form.max}
              placeholder={form.hint}
              aria-label={form.caption}
              value={text}
              onChange={(e) => setText(e.target.value)}
            />
            <span className="to-write-count" style={CTS(colors.grey, 12, 400)}>
              {`${text.trim().length} / ${form.max}`}
            </span>
          </label>
          {kind === 'deliver' && (
            <>
              <div className="to-write-files-head">
                <span style={CTS(colors.grey, 14, 400)}>{`작업물 사진 (최대 ${MAX_FILES}장)`}</span>
                <button
                  className="board-new-add"
                  style={CTS(colors.white, 12, 700)}
                  disabled={files.length >= MAX_FILES}
                  onClick={() => void addFiles()}
                >
                  추가하기
                </button>
              </div>
              <CustomAttachedImages
                images={files}
                onChange={setFiles}
                label="첨부한 작업물"
                itemLabel="작업물"
              />
            </>
          )}
        </TOBox>
      </div>
      <TOBottomBar label={form.button} busy={busy} onTap={() => void _complete()} />
    </div>
  );
}
