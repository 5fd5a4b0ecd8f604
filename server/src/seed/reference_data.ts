// Data the client relies on in every data directory: the talent categories and types, the notices and
// the advertised campaign. Ensured at every start; adding a type here adds it to an existing directory.
import { randomUUID } from 'node:crypto';
import { insertCard } from '../db/bc_record';
import { ADVERTISED_CAMPAIGN_CODE } from '../db/campaign_record';
import { insertMember } from '../db/member_record';
import { one, run, transaction, type Db } from '../db/statements';
import type { ServerContext } from '../server_context';
import { ensureNotices } from './notices';
import { gradientPicture, type Rgb } from './png';

/**
 * Array positions carry meaning here: a category's place in the list, and a type's place within
 * its category, become the idx columns.
 */
interface CategorySeed {
  code: string;
  label: string;
  types: readonly (readonly [code: string, label: string])[];
}

/**
 * Codes are the identity of a row, and type codes must be unique across all categories, because
 * the insert checks the code alone: a code repeated under a second category would be skipped.
 * Changing a label or the order here leaves rows already in a directory as they are. A category
 * slipped in after 'design' would get idx 1 there, the number 'programming' already holds.
 */
export const TALENT_CATEGORIES: readonly CategorySeed[] = [
  {
    code: 'design',
    label: '디자인',
    types: [
      ['design_logo', '로고 디자인'],
      ['design_web', '웹·앱 디자인'],
      ['design_illust', '일러스트'],
      ['design_print', '명함·인쇄물'],
    ],
  },
  {
    code: 'programming',
    label: '프로그래밍',
    types: [
      ['programming_web', '웹 개발'],
      ['programming_app', '앱 개발'],
      ['programming_data', '데이터 분석'],
      ['programming_automation', '업무 자동화'],
    ],
  },
  {
    code: 'video',
    label: '영상·사진·음향',
    types: [
      ['video_edit', '영상 편집'],
      ['video_photo', '사진 촬영'],
      ['video_sound', '음향 녹음·믹싱'],
    ],
  },
  {
    code: 'marketing',
    label: '마케팅',
    types: [
      ['marketing_sns', 'SNS 마케팅'],
      ['marketing_search', '검색 광고'],
      ['marketing_brand', '브랜드 기획'],
    ],
  },
  {
    code: 'translation',
    label: '통역·번역',
    types: [
      ['translation_english', '영어 번역'],
      ['translation_japanese', '일본어 번역'],
      ['translation_chinese', '중국어 통역'],
    ],
  },
  {
    code: 'write',
    label: '문서·글쓰기',
    types: [
      ['write_copy', '카피라이팅'],
      ['write_press', '보도자료'],
      ['write_resume', '자기소개서 첨삭'],
    ],
  },
  {
    code: 'business',
    label: '창업·사업',
    types: [
      ['business_plan', '사업계획서'],
      ['business_invest', '투자 유치 자문'],
      ['business_startup', '창업 컨설팅'],
    ],
  },
  {
    code: 'tax',
    label: '세무·법무·노무',
    types: [
      ['tax_bookkeeping', '세무 기장'],
      ['tax_law', '법률 상담'],
      ['tax_labor', '노무 자문'],
    ],
  },
  {
    code: 'employment',
    label: '취업·입시',
    types: [
      ['employment_interview', '면접 코칭'],
      ['employment_portfolio', '포트폴리오 첨삭'],
      ['employment_admission', '입시 컨설팅'],
    ],
  },
  {
    code: 'lesson',
    label: '직무역량레슨',
    types: [
      ['lesson_excel', '엑셀 레슨'],
      ['lesson_presentation', '프레젠테이션'],
      ['lesson_coding', '코딩 레슨'],
    ],
  },
  {
    code: 'fortune',
    label: '운세',
    types: [
      ['fortune_saju', '사주'],
      ['fortune_tarot', '타로'],
      ['fortune_naming', '작명'],
    ],
  },
  {
    code: 'counsel',
    label: '심리상담',
    types: [
      ['counsel_mind', '심리 상담'],
      ['counsel_career', '진로 상담'],
      ['counsel_couple', '커플 상담'],
    ],
  },
  {
    code: 'hobby',
    label: '취미레슨',
    types: [
      ['hobby_music', '악기 레슨'],
      ['hobby_cooking', '요리 레슨'],
      ['hobby_sports', '운동 레슨'],
    ],
  },
  {
    code: 'life',
    label: '생활서비스',
    types: [
      ['life_cleaning', '청소'],
      ['life_moving', '이사 도움'],
      ['life_pet', '반려동물 돌봄'],
    ],
  },
];

const CAMPAIGN_TITLE = '명함 홍보대사 1기';
/**
 * Start and end of the diagonal, top left to bottom right. Halfway, at pixel (80, 80) of the 160
 * by 160 picture, t is 0.5 and the colour comes out as [238, 123, 23].
 */
const CAMPAIGN_COLOURS: readonly [Rgb, Rgb] = [
  [255, 192, 0],
  [220, 54, 46],
];
/** An argon2 hash never matches this text, so the campaign's account cannot sign in. */
const LOCKED_PASSWORD = '!';

/**
 * Runs inside the caller's transaction, so the whole tree is written in one go. Each category goes
 * in before its types, which refer to it by category_code.
 */
function ensureTalents(db: Db, now: number): void {
  TALENT_CATEGORIES.forEach((category, categoryIdx) => {
    run(
      db,
      `INSERT INTO talent_category (code, label, idx, create_date, update_date) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (code) DO NOTHING`,
      category.code,
      category.label,
      categoryIdx,
      now,
      now,
    );
    // typeIdx starts again at 0 in each category, so 'design_web' and 'programming_app' both get
    // 1; it orders types only among their siblings.
    category.types.forEach(([typeCode, label], typeIdx) =>
      run(
        db,
        `INSERT INTO talent_type (code, category_code, label, idx, create_date, update_date) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (code) DO NOTHING`,
        typeCode,
        category.code,
        label,
        typeIdx,
        now,
        now,
      ),
    );
  });
}

/** The campaign belongs to a card of the operators' own account. */
async function ensureCampaign({ db, files }: ServerContext, now: number): Promise<void> {
  // The campaign row is the mark of a finished setup. It is written in the last transaction below,
  // so a start that failed earlier runs the whole setup again, with a new random id for the
  // account.
  if (one(db, 'SELECT 1 FROM campaign WHERE code = ?', ADVERTISED_CAMPAIGN_CODE) !== undefined) return;
  // The account comes first because both the pictures and the card are stored under its code. The
  // .invalid domain is reserved and never resolves, so the id cannot be a working mailbox.
  const operator = insertMember(
    db,
    {
      id: `campaign-${randomUUID()}@operators.invalid`,
      type: 'organization',
      name: '운영팀',
      passwordHash: LOCKED_PASSWORD,
    },
    now,
  );
  const [from, to] = CAMPAIGN_COLOURS;
  // Each call draws its own requestCode, so the three pictures never share one.
  const picture = (width: number, height: number, name: string) =>
    files.saveImage(
      operator.code,
      gradientPicture(width, height, from, to),
      { requestCode: randomUUID(), name, idx: null },
      now,
    );
  // The pictures are saved before the transaction opens, since its callback is synchronous and
  // cannot await. Only their codes are needed inside it.
  const profile = await picture(160, 160, 'campaign_profile.png');
  const background = await picture(358, 160, 'campaign_background.png');
  const poster = await picture(360, 480, 'campaign_poster.png');
  // Card, campaign and poster link belong together: the check at the top looks only for the
  // campaign row, so that row must not be kept without the other two.
  transaction(db, () => {
    // The card takes the profile and background pictures; the poster is attached to the campaign
    // itself further down. The contents field is JSON text, here an empty list.
    const cardCode = insertCard(
      db,
      operator.code,
      {
        name: '운영팀',
        companyName: '명함 네트워크',
        departmentName: '캠페인',
        positionName: '',
        profileImageCode: profile.code,
        backgroundImageCode: background.code,
        profileImagePosition: 'center',
        contents: '[]',
        isShowTalent: false,
      },
      now,
    );
    run(
      db,
      "INSERT INTO campaign (code, bc_code, status, title, create_date, update_date) VALUES (?, ?, 'on', ?, ?, ?)",
      ADVERTISED_CAMPAIGN_CODE,
      cardCode,
      CAMPAIGN_TITLE,
      now,
      now,
    );
    run(
      db,
      'INSERT INTO campaign_file (campaign_code, idx, file_code) VALUES (?, 0, ?)',
      ADVERTISED_CAMPAIGN_CODE,
      poster.code,
    );
  });
}

/**
 * One timestamp is taken per run and passed on, so the talent and campaign rows created together
 * carry the same dates; a caller can supply its own.
 */
export async function ensureReferenceData(context: ServerContext, now = Date.now()): Promise<void> {
  transaction(context.db, () => {
    ensureTalents(context.db, now);
    ensureNotices(context.db);
  });
  // Stays outside the transaction above because it awaits the picture saves and opens a
  // transaction of its own.
  await ensureCampaign(context, now);
}
