import { FileType } from '../enums/file_enums';
import { bool, codec, enumOf, memoryOnly, optionalInt, optionalText, record, text } from './record_schema';

/** A picture or attachment: stored on a server (it has a url) or still only on the device. */
export class ModelFile extends record('ModelFile', {
  /** A client-made UUID that survives the upload, when the server gives the file its code. */
  requestCode: text,
  name: text,
  type: enumOf(FileType),
  imageWidth: optionalInt,
  imageHeight: optionalInt,
  isLocalFile: bool,
  url: optionalText,
  urlThumbnailImage: optionalText,
  /** Position in its list of attachments or post images. */
  idx: optionalInt,
  localFilePath: optionalText,
  /** The local file's bytes, in memory only: never written or read. */
  localFileByte: memoryOnly<Uint8Array>(),
}) {
  static fromJson(value: unknown): ModelFile {
    return new ModelFile(ModelFile.readFields(value));
  }

  /** A list gives one file per element (each an object); anything else gives no files. */
  static listFromJson(value: unknown): ModelFile[] {
    return Array.isArray(value) ? value.map(ModelFile.fromJson) : [];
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
      ...this,
      code: changes.code ? changes.code() : this.code,
      isLocalFile: changes.isLocalFile ? changes.isLocalFile() : this.isLocalFile,
      url: changes.url ? changes.url() : this.url,
      urlThumbnailImage: changes.urlThumbnailImage ? changes.urlThumbnailImage() : this.urlThumbnailImage,
      idx: changes.idx ? changes.idx() : this.idx,
      localFilePath: changes.localFilePath ? changes.localFilePath() : this.localFilePath,
      localFileByte: changes.localFileByte ? changes.localFileByte() : this.localFileByte,
    });
  }
}

export type ModelFileFields = ConstructorParameters<typeof ModelFile>[0];

type ChangeableKey =
  'code' | 'idx' | 'isLocalFile' | 'localFileByte' | 'localFilePath' | 'url' | 'urlThumbnailImage';

/** Value providers for copyWith: each given one supplies the copy's new value. */
export type ModelFileChanges = { [K in ChangeableKey]?: () => ModelFile[K] };

const writeFiles = (files: ModelFile[]) => files.map((file) => file.toJson());

/** Files of a post or campaign: anything but a list reads as no files. */
export const fileList = codec((json, key) => ModelFile.listFromJson(json[key]), writeFiles);

/** Attachments that may be absent (null); anything else but a list reads as no files. */
export const optionalFileList = codec(
  (json, key) => (json[key] == null ? null : ModelFile.listFromJson(json[key])),
  (files: ModelFile[] | null) => (files === null ? null : writeFiles(files)),
);
