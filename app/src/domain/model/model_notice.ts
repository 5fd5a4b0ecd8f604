import { record, text } from './record_schema';

/** An operators' notice of the "공지사항" list. */
export class ModelNotice extends record('ModelNotice', { title: text, content: text }, { isReadOnly: true }) {
  static fromJson(value: unknown): ModelNotice {
    return new ModelNotice(ModelNotice.readFields(value));
  }
}
