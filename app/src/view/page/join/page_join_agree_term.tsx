/*
 * Draws the sign-up step where the member ticks the terms, keeping the answers on the shared
 * request object instead of in component state. A tick writes its flag to the request, forces a
 * redraw and then reports whether both required terms are agreed. The arrow beside a term opens
 * its document and leaves the flags alone.
 */
import { useState, type ReactNode } from 'react';
import { colors } from '../../../const/colors';
import { CTS } from '../../../const/cts';
import { DOCUMENTS, type DocumentKey } from '../../../const/documents';
import type { RequestJoin } from '../../../domain/request/request_join';
import { useNavigator } from '../../../navigator/navigator_view';
import { openDocument } from '../../route/open_document';
import { JoinHeading, type ReportValidity } from './join_common';

type TermKey = 'isAgreeTerms' | 'isAgreePrivacy' | 'isAgreeMarketing';

/**
 * The key is both the request field to write and the React key. The required or optional mark in a
 * label is display text; the rule itself sits in the change handler.
 */
const TERMS: [TermKey, string, DocumentKey][] = [
  ['isAgreeTerms', '[필수] 이용 약관 동의', 'terms'],
  ['isAgreePrivacy', '[필수] 개인정보 처리방침 동의', 'privacy'],
  ['isAgreeMarketing', '[선택] 마케팅 약관 동의', 'marketing'],
];

export function PageJoinAgreeTerm({
  request,
  report,
}: {
  request: RequestJoin;
  report: ReportValidity;
}): ReactNode {
  const [, rerender] = useState(0);
  const navigator = useNavigator();

  return (
    <div className="join-page">
      <JoinHeading parts={['서비스 ', '이용약관', ' 동의']} />
      <div className="text-caption" style={{ marginBottom: 20 }}>
        모든 약관에 동의합니다. (선택 정보 포함)
      </div>
      <div className="join-terms">
        {TERMS.map(([key, label, document]) => (
          <label key={key} className="join-term">
            <input
              type="checkbox"
              checked={request[key]}
              onChange={(e) => {
                request[key] = e.target.checked;
                // The request is changed in place, which React cannot notice; without this bump
                // the controlled checkbox would fall back to its old state.
                rerender((n) => n + 1);
                // Marketing is left out: with terms and privacy ticked this reports true whether
                // the third box is ticked or not.
                report(request.isAgreeTerms && request.isAgreePrivacy);
              }}
            />
            <span style={CTS(colors.text, 14, key === 'isAgreeMarketing' ? 400 : 700)}>{label}</span>
            <button
              type="button"
              className="join-term-arrow"
              aria-label={`${DOCUMENTS[document].title} 보기`}
              onClick={(e) => {
                e.preventDefault();
                void openDocument(navigator, document);
              }}
            >
              <img className="icon-16" src="/assets/icons/icon_arrow.png" alt="" />
            </button>
          </label>
        ))}
      </div>
    </div>
  );
}
