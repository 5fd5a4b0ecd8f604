import type { DateTime } from '../../util/util_time';
import { BCContentType } from '../enums/bc_enums';
import type { JsonMap } from './json_reader';
import { asJsonMap, readOptionalDateTime, readOptionalObject, readOptionalText } from './json_reader';
import type { ModelFields, ToJsonOptions } from './model';
import { Model, readModelFields } from './model';
import { ModelFile } from './model_file';

export interface ModelBCContentFields extends ModelFields {
  type: BCContentType;
  idx: number;
  introduction?: string | null;
  companyName?: string | null;
  departmentName?: string | null;
  positionName?: string | null;
  startDate?: DateTime | null;
  endDate?: DateTime | null;
  contact?: string | null;
  homepageUrl?: string | null;
  photo?: ModelFile | null;
  photoDescription?: string | null;
}

// Older sections carry their idx as text.
function readIdx(value: unknown): number {
  if (Number.isInteger(value)) return value as number;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value)) return Number.parseInt(value, 10);
  return 0;
}

/** One section of a card; which fields are used depends on the type. */
export class ModelBCContent extends Model {
  type: BCContentType;
  /** How many sections of this type the card had when this one was made; not renumbered. */
  idx: number;
  introduction: string | null;
  companyName: string | null;
  departmentName: string | null;
  positionName: string | null;
  startDate: DateTime | null;
  endDate: DateTime | null;
  contact: string | null;
  homepageUrl: string | null;
  photo: ModelFile | null;
  photoDescription: string | null;

  constructor(fields: ModelBCContentFields) {
    super(fields);
    this.type = fields.type;
    this.idx = fields.idx;
    this.introduction = fields.introduction ?? null;
    this.companyName = fields.companyName ?? null;
    this.departmentName = fields.departmentName ?? null;
    this.positionName = fields.positionName ?? null;
    this.startDate = fields.startDate ?? null;
    this.endDate = fields.endDate ?? null;
    this.contact = fields.contact ?? null;
    this.homepageUrl = fields.homepageUrl ?? null;
    this.photo = fields.photo ?? null;
    this.photoDescription = fields.photoDescription ?? null;
  }

  /** Fails with "Invalid BCContentType: …" when the type names no section kind. */
  static fromJson(value: unknown): ModelBCContent {
    const json = asJsonMap(value, 'ModelBCContent');
    return new ModelBCContent({
      type: BCContentType.fromString(readOptionalText(json, 'type')),
      idx: readIdx(json['idx']),
      introduction: readOptionalText(json, 'introduction'),
      companyName: readOptionalText(json, 'companyName'),
      departmentName: readOptionalText(json, 'departmentName'),
      positionName: readOptionalText(json, 'positionName'),
      startDate: readOptionalDateTime(json, 'startDate'),
      endDate: readOptionalDateTime(json, 'endDate'),
      contact: readOptionalText(json, 'contact'),
      homepageUrl: readOptionalText(json, 'homepageUrl'),
      photo: readOptionalObject(json, 'photo', ModelFile.fromJson),
      photoDescription: readOptionalText(json, 'photoDescription'),
      ...readModelFields(json),
    });
  }

  /** Always ISO 8601 dates and every key present: sections are stored as text inside the card. */
  override toJson(_options?: ToJsonOptions): JsonMap {
    return {
      ...super.toJson(),
      type: this.type,
      idx: this.idx,
      introduction: this.introduction,
      companyName: this.companyName,
      departmentName: this.departmentName,
      positionName: this.positionName,
      startDate: this.startDate?.toLocal().toIso8601String() ?? null,
      endDate: this.endDate?.toLocal().toIso8601String() ?? null,
      contact: this.contact,
      homepageUrl: this.homepageUrl,
      photo: this.photo?.toJson() ?? null,
      photoDescription: this.photoDescription,
    };
  }

  getValueKey(): string {
    return this._valueKey('BCContent');
  }
}
