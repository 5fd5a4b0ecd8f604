import { CampaignStatus } from '../enums/campaign_enums';
import type { JsonMap } from './json_reader';
import { asJsonMap, readBool, readEnum, readInt, readObject, readText } from './json_reader';
import type { ModelFields, ToJsonOptions } from './model';
import { Model, readModelFields } from './model';
import { ModelBC } from './model_bc';
import { ModelFile } from './model_file';

export interface ModelCampaignFields extends ModelFields {
  status: CampaignStatus;
  bc: ModelBC;
  title: string;
  participantCount: number;
  fileList: ModelFile[];
  isParticipate: boolean;
}

export class ModelCampaign extends Model {
  status: CampaignStatus;
  bc: ModelBC;
  title: string;
  participantCount: number;
  fileList: ModelFile[];
  /** Whether the current card (named in the request headers) has joined; never written. */
  isParticipate: boolean;

  constructor(fields: ModelCampaignFields) {
    super(fields);
    this.status = fields.status;
    this.bc = fields.bc;
    this.title = fields.title;
    this.participantCount = fields.participantCount;
    this.fileList = fields.fileList;
    this.isParticipate = fields.isParticipate;
  }

  static fromJson(value: unknown): ModelCampaign {
    const json = asJsonMap(value, 'ModelCampaign');
    return new ModelCampaign({
      status: readEnum(json, 'status', CampaignStatus),
      bc: readObject(json, 'bc', ModelBC.fromJson),
      title: readText(json, 'title'),
      participantCount: readInt(json, 'participantCount'),
      fileList: ModelFile.listFromJson(json['fileList']),
      isParticipate: readBool(json, 'isParticipate'),
      ...readModelFields(json),
    });
  }

  override toJson(_options?: ToJsonOptions): JsonMap {
    return {
      ...super.toJson(),
      status: this.status,
      bc: this.bc.toJson(),
      title: this.title,
      participantCount: this.participantCount,
      fileList: this.fileList.map((file) => file.toJson()),
    };
  }
}

export interface ModelCampaignParticipateFields extends ModelFields {
  campaign: ModelCampaign;
  bc: ModelBC;
}

/** A card's entry in a campaign. */
export class ModelCampaignParticipate extends Model {
  campaign: ModelCampaign;
  bc: ModelBC;

  constructor(fields: ModelCampaignParticipateFields) {
    super(fields);
    this.campaign = fields.campaign;
    this.bc = fields.bc;
  }

  static fromJson(value: unknown): ModelCampaignParticipate {
    const json = asJsonMap(value, 'ModelCampaignParticipate');
    return new ModelCampaignParticipate({
      campaign: readObject(json, 'campaign', ModelCampaign.fromJson),
      bc: readObject(json, 'bc', ModelBC.fromJson),
      ...readModelFields(json),
    });
  }

  override toJson(_options?: ToJsonOptions): JsonMap {
    return { ...super.toJson(), campaign: this.campaign.toJson(), bc: this.bc.toJson() };
  }
}
