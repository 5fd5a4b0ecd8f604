import { int, object, record, text } from './record_schema';
import { ModelBC } from './model_bc';

/** A buyer's review of a completed order, shown on the listing: 1 to 5 stars and a text. */
export class ModelTSReview extends record('ModelTSReview', {
  /** The reviewer: the order's buyer card. */
  bc: object(ModelBC),
  tsCode: text,
  toCode: text,
  rating: int,
  content: text,
}) {
  static fromJson(value: unknown): ModelTSReview {
    return new ModelTSReview(ModelTSReview.readFields(value));
  }
}
