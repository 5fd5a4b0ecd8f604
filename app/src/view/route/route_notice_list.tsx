// "공지사항": the operators' notices, newest first, a page at a time; a tap opens one.
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { colors } from '../../const/colors';
import type { ModelNotice } from '../../domain/model/model_notice';
import { useNavigator } from '../../navigator/navigator_view';
import { fetchNotices } from '../../provider/action_account';
import { getExceptionMessage } from '../../util/util_exception';
import { formatDateTime } from '../../util/util_time';
import { CustomAppBar } from '../custom/custom_app_bar';
import { CustomButtonRound } from '../custom/custom_button';
import { CustomProgress } from '../custom/custom_progress';
import { useBusy } from '../custom/use_busy';
import { CTS } from '../../const/cts';
import '../account.css';

/**
 * Serves both as the size asked of the server and as the divisor that turns the number of held
 * notices into the next page index, so both uses must share this one value: 10 held gives page 1,
 * 20 held gives page 2.
 */
const PAGE_SIZE = 10;

export function RouteNoticeList(): ReactNode {
  const navigator = useNavigator();
  const [notices, setNotices] = useState<ModelNotice[]>([]);
  // Null means no page has been answered yet, which differs from 0: only a real 0 shows the
  // empty-list note, and while it is null the "more" button can appear only because of an error.
  const [total, setTotal] = useState<number | null>(null);
  const [error, setError] = useState('');
  const [loading, runOnce] = useBusy();

  const loadPage = useCallback(
    (page: number) =>
      runOnce(async () => {
        try {
          const answer = await fetchNotices(page, PAGE_SIZE);
          // The updater form works on the latest list, not the one captured when the fetch began.
          // A notice whose code is already held is dropped, because paging shifts when a newer
          // notice is posted between two fetches, and a repeated code would give two rows the same
          // React key.
          setNotices((held) => [
            ...held,
            ...answer.notices.filter((notice) => !held.some((h) => h.code === notice.code)),
          ]);
          setTotal(answer.totalElements);
          // Cleared only after a success, so the last error stays readable while a retry is
          // running.
          setError('');
        } catch (e) {
          // Notices and total are left as they were. The held count is therefore unchanged, and
          // the retry button works out the same page again: a failure with 20 held asks for page 2
          // once more.
          setError(getExceptionMessage(e));
        }
      }),
    [runOnce],
  );

  // Asks for page 0 on mount, and again if runOnce, and with it loadPage, ever changes identity.
  // The void keeps the promise from being returned, since React expects an effect to return a
  // cleanup function or nothing.
  useEffect(() => void loadPage(0), [loadPage]);

  return (
    <div className="account-page">
      <CustomAppBar title="공지사항" onBack={() => navigator.back()} />
      <div className="scroll">
        <section aria-label="공지 목록">
          {notices.map((notice) => (
            <details key={notice.code} className="notice-item">
              <summary>
                <span className="notice-title">{notice.title}</span>
                <span className="notice-date">
                  {formatDateTime(notice.createDate.toLocal(), 'yyyy.MM.dd')}
                </span>
              </summary>
              <p className="notice-content">{notice.content}</p>
            </details>
          ))}
        </section>
        {total === 0 && <p className="account-body account-note">등록된 공지사항이 없습니다.</p>}
        {error !== '' && (
          <p className="account-body" role="alert" style={CTS(colors.red, 14, 400)}>
            {error}
          </p>
        )}
        <div className="notice-more">
          {loading ? (
            <div className="center-fill">
              <CustomProgress />
            </div>
          ) : (
            (error !== '' || (total !== null && notices.length < total)) && (
              <CustomButtonRound
                backgroundColor={colors.white}
                borderColor={colors.border}
                labelStyle={CTS(colors.text, 14, 700)}
                label={error !== '' ? '다시 시도' : '더 보기'}
                onTap={() => void loadPage(Math.floor(notices.length / PAGE_SIZE))}
              />
            )
          )}
        </div>
      </div>
    </div>
  );
}
