import { BCContentType } from '../enums/bc_enums';
import { codec, enumOf, optionalObject, optionalText, record } from './record_schema';
import { readOptionalDateTime } from './json_reader';
import { ModelFile } from './model_file';

// Older sections carry their idx as text.
function readIdx(value: unknown): number {
  if (Number.isInteger(value)) return value as number;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value)) return Number.parseInt(value, 10);
  return 0;
}

/** A date that may be absent, written as local ISO text. */
const localDate = codec(readOptionalDateTime, (date) => date?.toLocal().toIso8601String() ?? null);

/**
 * One section of a card; which fields are used depends on the type. Always ISO 8601 dates and every
 * key present: sections are stored as text inside the card.
 */
export class ModelBCContent extends record(
  'ModelBCContent',
  {
    /** Fails with "Invalid BCContentType: …" when the type names no section kind. */
    type: enumOf(BCContentType),
    /** How many sections of this type the card had when this one was made; not renumbered. */
    idx: codec((json, key) => readIdx(json[key])),
    introduction: optionalText,
    companyName: optionalText,
    departmentName: optionalText,
    positionName: optionalText,
    startDate: localDate,
    endDate: localDate,
    contact: optionalText,
    homepageUrl: optionalText,
    photo: optionalObject(ModelFile, 'own'),
    photoDescription: optionalText,
  },
  { dates: 'isoText' },
) {
  static fromJson(value: unknown): ModelBCContent {
    return new ModelBCContent(ModelBCContent.readFields(value));
  }

  getValueKey(): string {
    return this._valueKey('BCContent');
  }
}

export type ModelBCContentFields = ConstructorParameters<typeof ModelBCContent>[0];
