import { FileType } from '../domain/enums/file_enums';
import { ModelFile } from '../domain/model/model_file';

const TYPE_BY_EXTENSION = new Map<string, FileType>([
  ...['jpg', 'jpeg', 'png', 'gif', 'bmp'].map((extension) => [extension, 'image'] as const),
  ['pdf', 'pdf'],
  ...['mp4', 'avi', 'mov', 'wmv', 'flv'].map((extension) => [extension, 'video'] as const),
  ...['mp3', 'wav', 'aac', 'flac'].map((extension) => [extension, 'audio'] as const),
]);

/** The kind of a file by its last extension, in any letter case. */
export function getFileTypeFromFilePath(path: string): FileType {
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return TYPE_BY_EXTENSION.get(extension) ?? FileType.fallback;
}

/** A file list inside a record: one file per element of an array; anything else gives no files. */
export function parseFile(value: unknown): ModelFile[] {
  return ModelFile.listFromJson(value);
}
