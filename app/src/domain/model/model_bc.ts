import { BCProfileImagePosition, BCStatus } from '../enums/bc_enums';
import { bool, enumOf, object, record, text } from './record_schema';
import { ModelFile } from './model_file';
import { ModelUser } from './model_user';

/** A business card without its owner; the form cards take in a chat room's member list. */
export class ModelBCSimple extends record('ModelBCSimple', {
  status: enumOf(BCStatus),
  profileImage: object(ModelFile, 'own'),
  backgroundImage: object(ModelFile, 'own'),
  profileImagePosition: enumOf(BCProfileImagePosition),
  name: text,
  companyName: text,
  departmentName: text,
  positionName: text,
  /** The sections as one JSON array text (see parseBCContent). */
  contents: text,
  isShowTalent: bool,
}) {
  static fromJson(value: unknown): ModelBCSimple {
    return new ModelBCSimple(ModelBCSimple.readFields(value));
  }
}

/**
 * A business card with its owner. Timestamps unless told otherwise: this is the form cards are
 * embedded in chat documents.
 */
export class ModelBC extends ModelBCSimple.extend(
  'ModelBC',
  { user: object(ModelUser) },
  { dates: 'timestampsByDefault' },
) {
  static fromJson(value: unknown): ModelBC {
    return new ModelBC(ModelBC.readFields(value));
  }

  getValueKey(): string {
    return `${this._valueKey('BC')}&status=${this.status}`;
  }
}
