// Demo members for a new local data directory: published cards with every kind of section, listings,
// posts with pictures, follows, likes, replies and the points they earned. The shared password is made
// on the spot, printed once and kept in the data directory.
import { randomUUID } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { hashPassword } from '../auth/passwords';
import { insertCard } from '../db/bc_record';
import { ADVERTISED_CAMPAIGN_CODE, insertParticipation } from '../db/campaign_record';
import { randomLetters } from '../db/codes';
import { dataPaths } from '../data_paths';
import { fileJson, type FileRow } from '../db/file_record';
import { insertFollow } from '../db/follow_record';
import { insertMember } from '../db/member_record';
import { one, transaction } from '../db/statements';
import { insertListing, type NewMenu, type NewTalent } from '../db/ts_record';
import { createPost, createReply, toggleLike, type Actor } from '../rules/board_actions';
import { chargePoints, WELCOME_FREE_POINTS } from '../rules/points';
import type { ServerContext } from '../server_context';
import { ownOrigin } from '../settings';
import { gradientPicture, type Rgb } from './png';

/**
 * Months are written as YYYY-MM, the form monthStart expects; a null end marks the job still held.
 */
interface DemoCareer {
  companyName: string;
  departmentName: string;
  positionName: string;
  start: string;
  end: string | null;
}

/**
 * What seedPerson turns into one member, one card, one listing, one feed entry and one post. The
 * phone is shown as a plain contact text, so it may hold an e-mail address instead of a number.
 * The first colour starts the gradient of the pictures and the second ends it, with the two
 * swapped for the background and the post picture.
 */
interface DemoPerson {
  email: string;
  name: string;
  companyName: string;
  departmentName: string;
  positionName: string;
  colours: readonly [Rgb, Rgb];
  introduction: string;
  phone: string;
  homepage: string;
  careers: readonly DemoCareer[];
  photoDescription: string;
  listing: { name: string; description: string; talents: readonly NewTalent[]; menus: readonly NewMenu[] };
  feed: string;
  post: { title: string; content: string; link: string };
}

/**
 * The order matters: connect links each person to the next two in this list and enters the first
 * two in the campaign, and the tests log in as the first. At least three people are needed for
 * those links to reach two different others; with two, the one after next would be the person
 * themselves. The tests also expect exactly five entries here, each with at least one talent and
 * one menu.
 */
const PEOPLE: readonly DemoPerson[] = [
  {
    email: 'minjun.kim@example.com',
    name: '김민준',
    companyName: '한빛디자인',
    departmentName: '브랜드디자인팀',
    positionName: '팀장',
    colours: [
      [255, 192, 0],
      [255, 120, 60],
    ],
    introduction: '브랜드의 첫인상을 만드는 디자이너입니다. 로고와 명함, 패키지를 10년째 만들고 있어요.',
    phone: '010-1234-5678',
    homepage: 'https://example.com/minjun',
    careers: [
      {
        companyName: '한빛디자인',
        departmentName: '브랜드디자인팀',
        positionName: '팀장',
        start: '2019-03',
        end: null,
      },
      {
        companyName: '스튜디오 온',
        departmentName: '그래픽팀',
        positionName: '디자이너',
        start: '2014-02',
        end: '2019-02',
      },
    ],
    photoDescription: '올해 작업한 카페 브랜딩',
    listing: {
      name: '로고·명함 디자인 스튜디오',
      description: '작은 가게부터 스타트업까지, 브랜드에 꼭 맞는 로고와 명함을 만들어 드립니다.',
      talents: [
        { typeCode: 'design_logo', level: 5, career: 10 },
        { typeCode: 'design_print', level: 4, career: 8 },
      ],
      menus: [
        { price: 150_000, name: '로고 디자인', description: '시안 3종\n수정 2회\n원본 파일 제공' },
        { price: 50_000, name: '명함 디자인', description: '양면 디자인\n수정 1회' },
      ],
    },
    feed: '오늘은 새 로고 시안을 마무리했어요. 다음 주에 공개합니다!',
    post: {
      title: '로고 작업 후기',
      content: '동네 빵집의 로고를 새로 만들었습니다. 따뜻한 색을 골랐어요.',
      link: 'https://example.com/minjun/bakery',
    },
  },
  {
    email: 'seoyeon.lee@example.com',
    name: '이서연',
    companyName: '누리소프트',
    departmentName: '플랫폼개발팀',
    positionName: '선임',
    colours: [
      [60, 140, 255],
      [120, 60, 200],
    ],
    introduction: '웹과 앱을 만드는 개발자입니다. 빠르고 튼튼한 서비스를 좋아해요.',
    phone: 'seoyeon.lee@example.com',
    homepage: 'https://example.com/seoyeon',
    careers: [
      {
        companyName: '누리소프트',
        departmentName: '플랫폼개발팀',
        positionName: '선임',
        start: '2020-07',
        end: null,
      },
    ],
    photoDescription: '사내 해커톤 발표',
    listing: {
      name: '반응형 웹사이트 제작',
      description: '회사 소개 사이트부터 예약 페이지까지, 휴대폰에서도 잘 보이는 웹사이트를 만들어 드려요.',
      talents: [
        { typeCode: 'programming_web', level: 5, career: 7 },
        { typeCode: 'programming_app', level: 3, career: 3 },
      ],
      menus: [
        { price: 300_000, name: '소개 페이지', description: '한 페이지 구성\n도메인 연결' },
        { price: 800_000, name: '기업 사이트', description: '최대 5페이지\n관리자 화면 포함' },
      ],
    },
    feed: '새 프로젝트 킥오프! 이번에는 예약 서비스를 만듭니다.',
    post: {
      title: '개발 일지',
      content: '이번 주에는 예약 화면의 속도를 두 배로 빠르게 만들었습니다.',
      link: '',
    },
  },
  {
    email: 'jiho.park@example.com',
    name: '박지호',
    companyName: '지호스튜디오',
    departmentName: '',
    positionName: '대표',
    colours: [
      [40, 180, 120],
      [20, 90, 110],
    ],
    introduction: '사람과 공간을 찍는 사진가입니다. 프로필 사진과 행사 촬영을 합니다.',
    phone: '010-2345-6789',
    homepage: 'https://example.com/jiho',
    careers: [
      { companyName: '지호스튜디오', departmentName: '', positionName: '대표', start: '2017-05', end: null },
    ],
    photoDescription: '봄 야외 촬영',
    listing: {
      name: '프로필 사진 촬영',
      description: '자연스러운 표정을 담는 프로필 촬영입니다. 보정본을 사흘 안에 보내 드려요.',
      talents: [
        { typeCode: 'video_photo', level: 5, career: 9 },
        { typeCode: 'video_edit', level: 3, career: 4 },
      ],
      menus: [{ price: 120_000, name: '기본 프로필', description: '30분 촬영\n보정 5컷' }],
    },
    feed: '주말 촬영 다녀왔습니다. 날씨가 정말 좋았어요.',
    post: {
      title: '촬영 장비 소개',
      content: '요즘 가장 많이 쓰는 렌즈와 조명을 정리해 봤습니다.',
      link: '',
    },
  },
  {
    email: 'sua.choi@example.com',
    name: '최수아',
    companyName: '바른마케팅',
    departmentName: '콘텐츠팀',
    positionName: '매니저',
    colours: [
      [255, 110, 160],
      [255, 200, 120],
    ],
    introduction: '작은 브랜드의 SNS를 키우는 마케터입니다.',
    phone: '010-3456-7890',
    homepage: 'https://example.com/sua',
    careers: [
      {
        companyName: '바른마케팅',
        departmentName: '콘텐츠팀',
        positionName: '매니저',
        start: '2021-01',
        end: null,
      },
    ],
    photoDescription: '브랜드 팝업 현장',
    listing: {
      name: 'SNS 마케팅 대행',
      description: '계정 기획부터 콘텐츠 제작, 광고 집행까지 한 달 단위로 맡아 드립니다.',
      talents: [
        { typeCode: 'marketing_sns', level: 4, career: 5 },
        { typeCode: 'write_copy', level: 4, career: 5 },
      ],
      menus: [{ price: 500_000, name: '한 달 운영', description: '게시물 12개\n월간 보고서' }],
    },
    feed: '이번 캠페인 반응이 좋아서 뿌듯한 하루!',
    post: {
      title: '팔로워 늘리는 법',
      content: '작은 계정이 꾸준히 성장하는 세 가지 습관을 소개합니다.',
      link: 'https://example.com/sua/tips',
    },
  },
  {
    email: 'doyoon.jung@example.com',
    name: '정도윤',
    companyName: '도윤세무회계',
    departmentName: '',
    positionName: '세무사',
    colours: [
      [90, 90, 110],
      [160, 170, 190],
    ],
    introduction: '개인사업자와 프리랜서의 세금 고민을 함께 풉니다.',
    phone: '02-555-0101',
    homepage: 'https://example.com/doyoon',
    careers: [
      {
        companyName: '도윤세무회계',
        departmentName: '',
        positionName: '대표 세무사',
        start: '2018-09',
        end: null,
      },
      {
        companyName: '한결회계법인',
        departmentName: '세무본부',
        positionName: '세무사',
        start: '2013-03',
        end: '2018-08',
      },
    ],
    photoDescription: '창업 세무 강의',
    listing: {
      name: '개인사업자 세무 상담',
      description: '종합소득세와 부가가치세 신고를 쉽게 설명하고 함께 준비합니다.',
      talents: [{ typeCode: 'tax_bookkeeping', level: 5, career: 12 }],
      menus: [
        { price: 30_000, name: '30분 상담', description: '전화 또는 화상 상담' },
        { price: 200_000, name: '신고 대행', description: '종합소득세 신고 대행' },
      ],
    },
    feed: '5월은 종합소득세 신고의 달입니다. 미리 준비하세요!',
    post: { title: '프리랜서 절세 팁', content: '경비로 인정받을 수 있는 항목을 정리했습니다.', link: '' },
  },
];

const HOUR_MS = 60 * 60 * 1000;
/**
 * Cash in won for each member. Nothing in the seed spends it, so the tests expect this same figure
 * as the remaining balance.
 */
const DEMO_CASH = 50_000;

/** A section as the card editor writes it: every key present, unset ones null. */
function section(
  type: string,
  idx: number,
  now: number,
  fields: Record<string, unknown>,
): Record<string, unknown> {
  const date = new Date(now).toISOString();
  // The given fields are spread last so that they replace the nulls. Replacing a key keeps its
  // place, so the sections have the same key order whatever their type, as long as the fields use
  // just the keys listed here.
  return {
    code: randomUUID(),
    createDate: date,
    updateDate: date,
    type,
    idx,
    introduction: null,
    companyName: null,
    departmentName: null,
    positionName: null,
    startDate: null,
    endDate: null,
    contact: null,
    homepageUrl: null,
    photo: null,
    photoDescription: null,
    ...fields,
  };
}

/**
 * '2019-03' becomes '2019-03-01T00:00:00.000'. There is no zone at the end, so JavaScript's Date
 * reads it as local time and the month stays the same wherever it is parsed. End months go through
 * here too and so also name their first day.
 */
function monthStart(month: string): string {
  return `${month}-01T00:00:00.000`;
}

/**
 * Builds the JSON text stored in the card. The idx counts within one type, not over the whole
 * list: the phone is contact 0 and the e-mail contact 1, while the careers start again at 0 in the
 * order they are listed.
 */
function contentsOf(person: DemoPerson, photo: unknown, now: number): string {
  return JSON.stringify([
    section('introduction', 0, now, { introduction: person.introduction }),
    section('contact', 0, now, { contact: person.phone }),
    section('contact', 1, now, { contact: person.email }),
    section('homepage', 0, now, { homepageUrl: person.homepage }),
    ...person.careers.map((career, idx) =>
      section('career', idx, now, {
        companyName: career.companyName,
        departmentName: career.departmentName,
        positionName: career.positionName,
        startDate: monthStart(career.start),
        endDate: career.end === null ? null : monthStart(career.end),
      }),
    ),
    section('photo', 0, now, { photo, photoDescription: person.photoDescription }),
  ]);
}

/**
 * Works in two stages. The member comes first because the pictures are saved under its code, and
 * the pictures are awaited before the transaction starts because its callback is synchronous and
 * needs their file codes. Card, listing, points and posts are then written in that one
 * transaction. The returned card and member codes are what connect needs later.
 */
async function seedPerson(
  context: ServerContext,
  person: DemoPerson,
  passwordHash: string,
  origin: string,
  now: number,
): Promise<Actor> {
  const { db, files } = context;
  const member = insertMember(
    db,
    { id: person.email, type: 'personal', name: person.name, passwordHash },
    now,
  );
  const [from, to] = person.colours;
  // Without colours of its own a picture runs from the first colour to the second. Each call makes
  // a new request code, so the five pictures count as separate uploads.
  const picture = (
    width: number,
    height: number,
    name: string,
    a: Rgb = from,
    b: Rgb = to,
  ): Promise<FileRow> =>
    files.saveImage(
      member.code,
      gradientPicture(width, height, a, b),
      { requestCode: randomUUID(), name, idx: null },
      now,
    );
  const profile = await picture(160, 160, 'profile.png');
  const background = await picture(358, 160, 'background.png', to, from);
  const photo = await picture(320, 320, 'photo.png');
  const cover = await picture(358, 252, 'cover.png');
  const postPicture = await picture(480, 320, 'post.png', to, from);
  // This JSON is stored inside the card and shown to whoever opens it, so it is made for no
  // particular viewer.
  const photoJson = fileJson(photo, { origin, viewerMemberCode: null, viewerCardCode: null });
  return transaction(db, () => {
    // Both charges carry no reason, as neither was earned by an activity. With two posts (20), a
    // like and a reply given (1 + 5) and received (2 + 3), each member ends with 1,031 free
    // points.
    chargePoints(db, member.code, 'free', WELCOME_FREE_POINTS, null, now);
    chargePoints(db, member.code, 'pay', DEMO_CASH, null, now);
    const cardCode = insertCard(
      db,
      member.code,
      {
        name: person.name,
        companyName: person.companyName,
        departmentName: person.departmentName,
        positionName: person.positionName,
        profileImageCode: profile.code,
        backgroundImageCode: background.code,
        profileImagePosition: 'centerLeft',
        contents: contentsOf(person, photoJson, now),
        isShowTalent: true,
      },
      now,
    );
    insertListing(db, cardCode, { ...person.listing, coverImageCode: cover.code }, now);
    const actor = { cardCode, memberCode: member.code };
    // The feed entry is dated one hour after the member and the post two hours after, so the post
    // is the newer of the two. Both calls open their own transaction inside this one.
    createPost(
      db,
      actor,
      { type: 'feed', title: '', content: person.feed, link: '', fileCodes: [] },
      now + HOUR_MS,
    );
    createPost(db, actor, { type: 'post', ...person.post, fileCodes: [postPicture.code] }, now + 2 * HOUR_MS);
    return actor;
  });
}

/** Everyone follows the next two people; each likes and answers the newest post of the next one. */
function connect(context: ServerContext, actors: readonly Actor[], now: number): void {
  const { db } = context;
  transaction(db, () => {
    // The remainder closes the list into a ring: with five people, index 3 follows 4 and 0, and
    // index 4 follows 0 and 1. So everyone has two followers and gets exactly one like and one
    // reply.
    actors.forEach((actor, index) => {
      const next = actors[(index + 1) % actors.length];
      const afterNext = actors[(index + 2) % actors.length];
      // The remainder always falls inside a list that has entries, so this check is there for the
      // type checker, which sees an indexed read as possibly undefined.
      if (next === undefined || afterNext === undefined) return;
      insertFollow(db, actor.cardCode, next.cardCode, now);
      insertFollow(db, actor.cardCode, afterNext.cardCode, now);
      // No ordering is needed because seedPerson gives each card a single entry of type 'post';
      // the type condition leaves out the feed entry.
      const post = one<{ code: string }>(
        db,
        "SELECT code FROM board WHERE bc_code = ? AND type = 'post'",
        next.cardCode,
      );
      if (post === undefined) return;
      const target = { code: post.code, authorMemberCode: next.memberCode };
      // No like exists yet for this card and post, so the call inserts one and awards points. A
      // second call for the same pair would turn the like off.
      toggleLike(db, actor, target, now + 3 * HOUR_MS);
      createReply(db, actor, target, '멋진 글 잘 읽었어요!', now + 4 * HOUR_MS);
    });
    actors
      .slice(0, 2)
      .forEach((actor) => insertParticipation(db, ADVERTISED_CAMPAIGN_CODE, actor.cardCode, now));
  });
}

/**
 * Seeds the people one after another, then links them, and writes the password down last. It does
 * not look for earlier demo members itself, so the caller must decide that the data directory is
 * new.
 */
export async function seedDemoData(context: ServerContext, print: (line: string) => void): Promise<void> {
  const { settings } = context;
  const password = `Demo${randomLetters(8)}`;
  // One hash serves all the members, which is why a single password opens each account. The plain
  // text exists just in this function until it is written to the file and printed.
  const passwordHash = await hashPassword(password);
  // card sections keep their photo's address, so it is written with the public origin
  const origin = settings.publicBaseUrl ?? settings.siteBaseUrl ?? ownOrigin(settings.host, settings.port);
  // Dates everything in the past. With five people the start is 30 hours ago, members are added at
  // hours 0, 5, 10, 15 and 20, and the links at hour 25. The last replies fall 4 hours later, at
  // hour 29, one hour before now. Lengthening a step without widening the 6 here could put entries
  // in the future.
  const start = Date.now() - PEOPLE.length * 6 * HOUR_MS;
  const actors: Actor[] = [];
  for (const [index, person] of PEOPLE.entries()) {
    // Awaited inside the loop, so the actors stay in the order of PEOPLE, which connect relies on.
    actors.push(await seedPerson(context, person, passwordHash, origin, start + index * 5 * HOUR_MS));
  }
  // Must come after the whole loop: the ring needs every card and post to exist, and hour 25 is
  // later than the last post at hour 22.
  connect(context, actors, start + PEOPLE.length * 5 * HOUR_MS);
  const passwordFile = dataPaths(settings.dataDir).demoPassword;
  // Readable and writable by the owner alone. The mode applies when the file is created; a file
  // already there keeps its own permissions.
  writeFileSync(passwordFile, `${password}\n`, { mode: 0o600 });
  print(`데모 회원 ${PEOPLE.length}명을 만들었습니다. 비밀번호: ${password} (보관: ${passwordFile})`);
  for (const person of PEOPLE) print(`  ${person.name} ${person.email}`);
}
