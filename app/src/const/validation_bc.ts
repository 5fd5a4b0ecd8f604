// What a card section must hold before it is kept: the first broken rule of its type, in order.
import type { BCContentType } from '../domain/enums/bc_enums';
import { ExceptionWexlor } from '../domain/exception/exception_wexlor';
import type { ModelBCContent } from '../domain/model/model_bc_content';

// spaces count as content: only unset and "" are empty
const isEmpty = (text: string | null) => text == null || text === '';

type Rule = [broken: (section: ModelBCContent) => boolean, message: string];

const RULES: Record<BCContentType, Rule[]> = {
  introduction: [[(s) => isEmpty(s.introduction), '자기소개는 필수입니다.']],
  contact: [[(s) => isEmpty(s.contact), '연락처는 필수입니다.']],
  homepage: [[(s) => isEmpty(s.homepageUrl), '홈페이지 주소는 필수입니다.']],
  career: [
    [(s) => isEmpty(s.companyName), '이력의 회사명은 필수입니다.'],
    [(s) => isEmpty(s.departmentName), '이력의 부서명은 필수입니다.'],
    [(s) => isEmpty(s.positionName), '이력의 직급은 필수입니다.'],
    [(s) => s.startDate == null, '이력의 입사월은 필수입니다.'],
  ],
  photo: [
    [(s) => s.photo == null, '사진 파일은 필수입니다.'],
    [(s) => isEmpty(s.photoDescription), '사진 설명은 필수입니다.'],
  ],
};

export const validation = {
  /** Returns when the section is complete; otherwise throws the first broken rule's message. */
  validateBCContent(section: ModelBCContent): void {
    const broken = RULES[section.type].find(([isBroken]) => isBroken(section));
    if (broken) throw new ExceptionWexlor(broken[1]);
  },
};
