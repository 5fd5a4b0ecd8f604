import { BCProfileImagePosition, BCStatus } from '../enums/bc_enums';
import type { JsonMap } from './json_reader';
import { asJsonMap, readBool, readEnum, readObject, readText } from './json_reader';
import type { ModelFields, ToJsonOptions } from './model';
import { Model, readModelFields } from './model';
import { ModelFile } from './model_file';
import { ModelUser } from './model_user';

export interface ModelBCSimpleFields extends ModelFields {
  status: BCStatus;
  profileImage: ModelFile;
  backgroundImage: ModelFile;
  profileImagePosition: BCProfileImagePosition;
  name: string;
  companyName: string;
  departmentName: string;
  positionName: string;
  /** The sections as one JSON array text (see parseBCContent). */
  contents: string;
  isShowTalent: boolean;
}

function readBCSimpleFields(json: JsonMap): ModelBCSimpleFields {
  return {
    status: readEnum(json, 'status', BCStatus),
    profileImage: readObject(json, 'profileImage', ModelFile.fromJson),
    backgroundImage: readObject(json, 'backgroundImage', ModelFile.fromJson),
    profileImagePosition: readEnum(json, 'profileImagePosition', BCProfileImagePosition),
    name: readText(json, 'name'),
    companyName: readText(json, 'companyName'),
    departmentName: readText(json, 'departmentName'),
    positionName: readText(json, 'positionName'),
    contents: readText(json, 'contents'),
    isShowTalent: readBool(json, 'isShowTalent'),
    ...readModelFields(json),
  };
}

/** A business card without its owner; the form cards take in a chat room's member list. */
export class ModelBCSimple extends Model {
  status: BCStatus;
  profileImage: ModelFile;
  backgroundImage: ModelFile;
  profileImagePosition: BCProfileImagePosition;
  name: string;
  companyName: string;
  departmentName: string;
  positionName: string;
  contents: string;
  isShowTalent: boolean;

  constructor(fields: ModelBCSimpleFields) {
    super(fields);
    this.status = fields.status;
    this.profileImage = fields.profileImage;
    this.backgroundImage = fields.backgroundImage;
    this.profileImagePosition = fields.profileImagePosition;
    this.name = fields.name;
    this.companyName = fields.companyName;
    this.departmentName = fields.departmentName;
    this.positionName = fields.positionName;
    this.contents = fields.contents;
    this.isShowTalent = fields.isShowTalent;
  }

  static fromJson(value: unknown): ModelBCSimple {
    return new ModelBCSimple(readBCSimpleFields(asJsonMap(value, 'ModelBCSimple')));
  }

  override toJson(options: ToJsonOptions = {}): JsonMap {
    return {
      ...super.toJson(options),
      status: this.status,
      profileImage: this.profileImage.toJson(),
      backgroundImage: this.backgroundImage.toJson(),
      profileImagePosition: this.profileImagePosition,
      name: this.name,
      companyName: this.companyName,
      departmentName: this.departmentName,
      positionName: this.positionName,
      contents: this.contents,
      isShowTalent: this.isShowTalent,
    };
  }
}

export interface ModelBCFields extends ModelBCSimpleFields {
  user: ModelUser;
}

/** A business card with its owner. */
export class ModelBC extends ModelBCSimple {
  user: ModelUser;

  constructor(fields: ModelBCFields) {
    super(fields);
    this.user = fields.user;
  }

  static override fromJson(value: unknown): ModelBC {
    const json = asJsonMap(value, 'ModelBC');
    return new ModelBC({ user: readObject(json, 'user', ModelUser.fromJson), ...readBCSimpleFields(json) });
  }

  /** Timestamps unless told otherwise: this is the form cards are embedded in chat documents. */
  override toJson({ isEncodeTimestamp = true }: ToJsonOptions = {}): JsonMap {
    return { ...super.toJson({ isEncodeTimestamp }), user: this.user.toJson({ isEncodeTimestamp }) };
  }

  getValueKey(): string {
    return `${this._valueKey('BC')}&status=${this.status}`;
  }
}
