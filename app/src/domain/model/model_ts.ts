import { TSStatus } from '../enums/ts_enums';
import type { JsonMap } from './json_reader';
import { asJsonMap, readEnum, readInt, readList, readObject, readText } from './json_reader';
import type { ModelFields, ToJsonOptions } from './model';
import { Model, readModelFields } from './model';
import { ModelBC } from './model_bc';
import { ModelFile } from './model_file';
import { ModelTalent } from './model_talent';

export interface ModelTSMenuFields extends ModelFields {
  price: number;
  name: string;
  description: string;
}

/** One entry of a listing's price menu; the price is in won. */
export class ModelTSMenu extends Model {
  price: number;
  name: string;
  description: string;

  constructor(fields: ModelTSMenuFields) {
    super(fields);
    this.price = fields.price;
    this.name = fields.name;
    this.description = fields.description;
  }

  static fromJson(value: unknown): ModelTSMenu {
    const json = asJsonMap(value, 'ModelTSMenu');
    return new ModelTSMenu({
      price: readInt(json, 'price'),
      name: readText(json, 'name'),
      description: readText(json, 'description'),
      ...readModelFields(json),
    });
  }

  override toJson(options: ToJsonOptions = {}): JsonMap {
    return { ...super.toJson(options), price: this.price, name: this.name, description: this.description };
  }
}

export interface ModelTSFields extends ModelFields {
  bc: ModelBC;
  status: TSStatus;
  coverImage: ModelFile;
  name: string;
  description: string;
  talentList: ModelTalent[];
  tsMenuList: ModelTSMenu[];
}

/** A role-agency service listing of a card. */
export class ModelTS extends Model {
  bc: ModelBC;
  status: TSStatus;
  coverImage: ModelFile;
  name: string;
  description: string;
  talentList: ModelTalent[];
  tsMenuList: ModelTSMenu[];

  constructor(fields: ModelTSFields) {
    super(fields);
    this.bc = fields.bc;
    this.status = fields.status;
    this.coverImage = fields.coverImage;
    this.name = fields.name;
    this.description = fields.description;
    this.talentList = fields.talentList;
    this.tsMenuList = fields.tsMenuList;
  }

  static fromJson(value: unknown): ModelTS {
    const json = asJsonMap(value, 'ModelTS');
    return new ModelTS({
      bc: readObject(json, 'bc', ModelBC.fromJson),
      status: readEnum(json, 'status', TSStatus),
      coverImage: readObject(json, 'coverImage', ModelFile.fromJson),
      name: readText(json, 'name'),
      description: readText(json, 'description'),
      talentList: readList(json, 'talentList', ModelTalent.fromJson),
      tsMenuList: readList(json, 'tsMenuList', ModelTSMenu.fromJson),
      ...readModelFields(json),
    });
  }

  override toJson({ isEncodeTimestamp = false }: ToJsonOptions = {}): JsonMap {
    const options = { isEncodeTimestamp };
    return {
      ...super.toJson(options),
      bc: this.bc.toJson(options),
      status: this.status,
      coverImage: this.coverImage.toJson(options),
      name: this.name,
      description: this.description,
      talentList: this.talentList.map((talent) => talent.toJson(options)),
      tsMenuList: this.tsMenuList.map((menu) => menu.toJson(options)),
    };
  }

  getValueKey(): string {
    return this._valueKey('TS');
  }
}
