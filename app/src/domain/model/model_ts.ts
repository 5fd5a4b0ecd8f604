import { TSStatus } from '../enums/ts_enums';
import { enumOf, int, list, object, record, text } from './record_schema';
import { ModelBC } from './model_bc';
import { ModelFile } from './model_file';
import { ModelTalent } from './model_talent';

/** One entry of a listing's price menu; the price is in won. */
export class ModelTSMenu extends record('ModelTSMenu', { price: int, name: text, description: text }) {
  static fromJson(value: unknown): ModelTSMenu {
    return new ModelTSMenu(ModelTSMenu.readFields(value));
  }
}

/** A role-agency service listing of a card. */
export class ModelTS extends record('ModelTS', {
  bc: object(ModelBC),
  status: enumOf(TSStatus),
  coverImage: object(ModelFile),
  name: text,
  description: text,
  talentList: list(ModelTalent),
  tsMenuList: list(ModelTSMenu),
  /** The server's figures: reviews, their stars together, likes. */
  reviewCount: int,
  ratingSum: int,
  likeCount: int,
}) {
  static fromJson(value: unknown): ModelTS {
    return new ModelTS(ModelTS.readFields(value));
  }

  /** The mean of the reviews' stars, 0 without reviews. */
  get ratingAverage(): number {
    return this.reviewCount === 0 ? 0 : this.ratingSum / this.reviewCount;
  }

  getValueKey(): string {
    return this._valueKey('TS');
  }
}
