/*
 * Lets the new member choose between a personal and an organization account. A tap stores the type
 * on the request, marks the choice through local state and reports the step as valid. The two
 * choices come from one table, so a new type needs an entry there and a picture of the matching
 * name.
 */
import { useState, type ReactNode } from 'react';
import type { UserType } from '../../../domain/enums/user_enums';
import type { RequestJoin } from '../../../domain/request/request_join';
import { JoinHeading, type ReportValidity } from './join_common';

const CHOICES: { type: UserType; label: string; picture: string; note: string }[] = [
  { type: 'personal', label: '개인', picture: 'image_personal', note: '개인 명함을 만들고 활동할래요.' },
  {
    type: 'organization',
    label: '단체',
    picture: 'image_organization',
    note: '단체 명함을 만들고 활동할래요.',
  },
];

export function PageJoinSelectType({
  request,
  report,
}: {
  request: RequestJoin;
  report: ReportValidity;
}): ReactNode {
  // Picks up a type already on the request, so an earlier choice is still marked after a new
  // mount. Mounting itself reports nothing.
  const [type, setType] = useState(request.type);
  return (
    <div className="join-page">
      <JoinHeading parts={['가입 유형', ' 선택']} />
      <div className="join-choices">
        {CHOICES.map((choice) => {
          const chosen = type === choice.type;
          return (
            <button
              key={choice.type}
              className="join-choice"
              aria-pressed={chosen}
              onClick={() => {
                // The request carries the value onward, while the state below exists for the
                // redraw; setting one without the other would let the marked choice and the stored
                // type differ.
                request.type = choice.type;
                setType(choice.type);
                // Both choices are acceptable, so a tap needs no validation.
                report(true);
              }}
            >
              <img src={`/assets/icons/${choice.picture}.png`} alt="" />
              <span>
                <div className="text-heading">{choice.label}</div>
                <div className="text-caption">{choice.note}</div>
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
