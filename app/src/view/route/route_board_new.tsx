// Writes a new board entry, or edits one of the member's own when given it; closes with true once sent.
import { useId, useState, type ReactNode } from 'react';
import { colors } from '../../const/colors';
import { CTS } from '../../const/cts';
import { BoardType } from '../../domain/enums/board_enums';
import type { ModelBoard } from '../../domain/model/model_board';
import type { ModelFile } from '../../domain/model/model_file';
import { showLogE, showToast, showToastE } from '../../global';
import { useNavEntry, useNavigator } from '../../navigator/navigator_view';
import { saveBoard } from '../../provider/action_board';
import { pickFiles } from '../../util/util_file';
import { blurOutsideFields } from '../custom/blur_outside_fields';
import { CustomAppBar } from '../custom/custom_app_bar';
import { CustomButtonRound } from '../custom/custom_button';
import { CustomProgress } from '../custom/custom_progress';
import { useBusy } from '../custom/use_busy';
import { CustomAttachedImages } from '../custom/custom_attached_images';

/**
 * The choices in the order of the radio buttons. as const keeps the literal types, so setKind
 * accepts them as a BoardType without a cast.
 */
const KINDS = ['feed', 'post'] as const;
/**
 * The visible height of the text area in rows; it does not limit the length of the text.
 */
const CONTENT_LINES = 12;

/**
 * Makes an id and hands it to the children function, so label and control are tied together. The
 * control must put that id on itself, or a tap on the label will not focus it.
 */
function Field({ label, children }: { label: string; children: (id: string) => ReactNode }): ReactNode {
  const id = useId();
  return (
    <div className="bc-field">
      <label className="text-title" htmlFor={id}>
        {label}
      </label>
      {children(id)}
    </div>
  );
}

/**
 * board fills the initial state and is passed on to saveBoard. Later changes stay in this form
 * until the save.
 */
export function RouteBoardNew({ board }: { board?: ModelBoard }): ReactNode {
  const navigator = useNavigator();
  const entry = useNavEntry();
  // A new entry starts with no kind selected, and saveBoard is given null if none is picked.
  const [kind, setKind] = useState<BoardType | null>(board?.type ?? null);
  // Kept when the kind changes from post to feed: the input disappears but its text stays in
  // state, so switching back shows it again.
  const [title, setTitle] = useState(board?.title ?? '');
  const [content, setContent] = useState(board?.content ?? '');
  const [link, setLink] = useState(board?.link ?? '');
  const [images, setImages] = useState<ModelFile[]>(board?.fileList ?? []);
  const [busy, runOnce] = useBusy();
  // Browsers group radio buttons by name, so a generated one keeps two mounted forms from sharing
  // a selection.
  const kindName = useId();

  // The picked files go after those already attached: two present and three picked make five. The
  // updater reads the list after the picker has closed, and the new array leaves the fileList of
  // the passed entry unchanged.
  const addImages = async () => {
    const picked = await pickFiles();
    setImages((current) => [...current, ...picked]);
  };

  // A failure is logged and shown while the form stays open with its contents, so the same entry
  // can be sent again.
  const _complete = () =>
    runOnce(async () => {
      try {
        await saveBoard({ kind, title, content, link, images }, board);
        // RouteBoardDetail reloads the entry on this true. The back button closes without a value,
        // which it takes as no change.
        navigator.closeEntry(entry.id, true);
        // Silent for an edit, because RouteBoardDetail shows its own message after it has fetched
        // the changed entry.
        if (board == null) showToast('게시물을 작성했어요');
      } catch (e) {
        showLogE(`게시물 작성 실패 : ${String(e)}`);
        showToastE(e);
      }
    });

  return (
    <>
      <CustomAppBar
        title={kind == null ? '게시물 작성' : `${BoardType.label(kind)} 작성`}
        onBack={() => navigator.closeEntry(entry.id)}
      />
      <div className="scroll board-new" onClick={blurOutsideFields}>
        <fieldset className="board-new-kinds">
          <legend className="text-title">글 형식 선택</legend>
          {KINDS.map((k) => (
            <label key={k} className="board-new-kind">
              <input type="radio" name={kindName} checked={kind === k} onChange={() => setKind(k)} />
              <span className="text-plain">{BoardType.label(k)}</span>
            </label>
          ))}
        </fieldset>
        {kind === 'post' && (
          <Field label="제목">
            {(id) => (
              <input
                id={id}
                className="bc-input"
                placeholder="제목을 입력해 주세요."
                value={title}
                onChange={(e) => setTitle(e.target.value)}
              />
            )}
          </Field>
        )}
        <Field label="내용">
          {(id) => (
            <textarea
              id={id}
              className="bc-input bc-textarea"
              rows={CONTENT_LINES}
              placeholder="내용을 입력하세요"
              value={content}
              onChange={(e) => setContent(e.target.value)}
            />
          )}
        </Field>
        <Field label="링크">
          {(id) => (
            <input
              id={id}
              className="bc-input"
              type="url"
              inputMode="url"
              placeholder="링크를 입력하세요"
              value={link}
              onChange={(e) => setLink(e.target.value)}
            />
          )}
        </Field>
        <div className="board-new-attach">
          <span className="text-title">이미지 첨부</span>
          <button
            className="board-new-add"
            onClick={() => void addImages()}
            style={CTS(colors.white, 12, 700)}
          >
            추가하기
          </button>
        </div>
        <CustomAttachedImages images={images} onChange={setImages} label="첨부한 이미지" itemLabel="이미지" />
      </div>
      <div className="bc-bottom-bar">
        <CustomButtonRound
          backgroundColor={colors.black}
          label={busy ? <CustomProgress small white /> : '작성하기'}
          disabled={busy}
          onTap={() => void _complete()}
        />
      </div>
    </>
  );
}
