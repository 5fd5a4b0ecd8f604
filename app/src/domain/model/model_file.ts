import { FileType } from '../enums/file_enums';
import type { JsonMap } from './json_reader';
import { asJsonMap, readBool, readEnum, readOptionalInt, readOptionalText, readText } from './json_reader';
import type { ModelFields, ToJsonOptions } from './model';
import { Model, readModelFields } from './model';

export interface ModelFileFields extends ModelFields {
  requestCode: string;
  name: string;
  type: FileType;
  imageWidth?: number | null;
  imageHeight?: number | null;
  isLocalFile: boolean;
  url?: string | null;
  urlThumbnailImage?: string | null;
  idx?: number | null;
  localFilePath?: string | null;
  localFileByte?: Uint8Array | null;
}

/** Value providers for copyWith: each given one supplies the copy's new value. */
export interface ModelFileChanges {
  code?: () => string;
  idx?: () => number | null;
  isLocalFile?: () => boolean;
  localFileByte?: () => Uint8Array | null;
  localFilePath?: () => string | null;
  url?: () => string | null;
  urlThumbnailImage?: () => string | null;
}

/** A picture or attachment: stored on a server (it has a url) or still only on the device. */
export class ModelFile extends Model {
  /** A client-made UUID that survives the upload, when the server gives the file its code. */
  requestCode: string;
  name: string;
  type: FileType;
  imageWidth: number | null;
  imageHeight: number | null;
  isLocalFile: boolean;
  url: string | null;
  urlThumbnailImage: string | null;
  /** Position in its list of attachments or post images. */
  idx: number | null;
  localFilePath: string | null;
  /** The local file's bytes, in memory only: never written or read. */
  localFileByte: Uint8Array | null;

  constructor(fields: ModelFileFields) {
    super(fields);
    this.requestCode = fields.requestCode;
    this.name = fields.name;
    this.type = fields.type;
    this.imageWidth = fields.imageWidth ?? null;
    this.imageHeight = fields.imageHeight ?? null;
    this.isLocalFile = fields.isLocalFile;
    this.url = fields.url ?? null;
    this.urlThumbnailImage = fields.urlThumbnailImage ?? null;
    this.idx = fields.idx ?? null;
    this.localFilePath = fields.localFilePath ?? null;
    this.localFileByte = fields.localFileByte ?? null;
  }

  static fromJson(value: unknown): ModelFile {
    const json = asJsonMap(value, 'ModelFile');
    return new ModelFile({
      requestCode: readText(json, 'requestCode'),
      name: readText(json, 'name'),
      type: readEnum(json, 'type', FileType),
      imageWidth: readOptionalInt(json, 'imageWidth'),
      imageHeight: readOptionalInt(json, 'imageHeight'),
      isLocalFile: readBool(json, 'isLocalFile'),
      url: readOptionalText(json, 'url'),
      urlThumbnailImage: readOptionalText(json, 'urlThumbnailImage'),
      idx: readOptionalInt(json, 'idx'),
      localFilePath: readOptionalText(json, 'localFilePath'),
      ...readModelFields(json),
    });
  }

  /** A list gives one file per element (each an object); anything else gives no files. */
  static listFromJson(value: unknown): ModelFile[] {
    return Array.isArray(value) ? value.map(ModelFile.fromJson) : [];
  }

  override toJson(options: ToJsonOptions = {}): JsonMap {
    return {
      ...super.toJson(options),
      requestCode: this.requestCode,
      name: this.name,
      type: this.type,
      imageWidth: this.imageWidth,
      imageHeight: this.imageHeight,
      isLocalFile: this.isLocalFile,
      url: this.url,
      urlThumbnailImage: this.urlThumbnailImage,
      idx: this.idx,
      localFilePath: this.localFilePath,
    };
  }

  /** Same code or same request code: a local file stays the same file once uploaded. */
  override equals(other: unknown): boolean {
    return (
      other instanceof ModelFile &&
      other.constructor === this.constructor &&
      (other.code === this.code || other.requestCode === this.requestCode)
    );
  }

  /** A new record; identity, kind, size and dates are always kept. */
  copyWith(changes: ModelFileChanges = {}): ModelFile {
    return new ModelFile({
      code: changes.code ? changes.code() : this.code,
      createDate: this.createDate,
      updateDate: this.updateDate,
      requestCode: this.requestCode,
      name: this.name,
      type: this.type,
      imageWidth: this.imageWidth,
      imageHeight: this.imageHeight,
      isLocalFile: changes.isLocalFile ? changes.isLocalFile() : this.isLocalFile,
      url: changes.url ? changes.url() : this.url,
      urlThumbnailImage: changes.urlThumbnailImage ? changes.urlThumbnailImage() : this.urlThumbnailImage,
      idx: changes.idx ? changes.idx() : this.idx,
      localFilePath: changes.localFilePath ? changes.localFilePath() : this.localFilePath,
      localFileByte: changes.localFileByte ? changes.localFileByte() : this.localFileByte,
    });
  }
}
