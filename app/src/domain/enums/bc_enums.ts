import { enumGroup, fallbackEnumGroup, labelled } from './enum_group';

// Declaration order is the display order of a card's sections.
const bcContentType = enumGroup('BCContentType', ['introduction', 'contact', 'homepage', 'career', 'photo']);
export const BCContentType = {
  ...bcContentType,
  ...labelled(bcContentType.values, {
    introduction: '자기소개',
    contact: '연락처',
    homepage: '홈페이지',
    career: '이력',
    photo: '사진',
  }),
  /** Fails for any text that names no section type. */
  fromString(value: string | null | undefined): BCContentType {
    const member = bcContentType.find(value);
    if (member === undefined) throw new Error(`Invalid BCContentType: ${value}`);
    return member;
  },
};
export type BCContentType = (typeof bcContentType.values)[number];

// Declaration order is the order the card editor cycles through.
export const BCProfileImagePosition = fallbackEnumGroup(
  'BCProfileImagePosition',
  ['centerLeft', 'center', 'centerRight', 'floatCenter', 'floatRight'],
  'centerLeft',
);
export type BCProfileImagePosition = (typeof BCProfileImagePosition.values)[number];

export const BCStatus = fallbackEnumGroup('BCStatus', ['publish', 'hide', 'delete', 'etc'], 'etc');
export type BCStatus = (typeof BCStatus.values)[number];
