import mime from 'mime/lite';
import { FileType } from '../domain/enums/file_enums';
import { ExceptionWexlor } from '../domain/exception/exception_wexlor';
import { PlainException } from '../domain/exception/plain_exception';
import { asJsonMap, readOptionalText } from '../domain/model/json_reader';
import { ModelFile } from '../domain/model/model_file';
import { showLogD, showLogE } from '../logger';
import { chatObjectStorage } from './file_address';
import { transport } from './file_transport';
import { createDeviceInfo, type DeviceInfoPort } from '../platform/device_info';
import { createImagePicker, type ImagePickerPort } from '../platform/image_picker';
import { showToast, TOAST_RED } from '../toast';
import { wiredImageCropper, type CropResult } from './util_image_crop';
import { DateTime } from './util_time';
import { getUuidV4 } from './util_uuid';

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

const PERMISSION_DENIED = '파일을 선택하기 위해 권한을 허용해 주세요.';
const NOTHING_PICKED = '파일을 선택하지 않았습니다.';
const CROP_CANCELLED = '이미지 자르기를 취소했어요.';
const PICK_FAILED = '파일 선택 중 오류가 발생했어요. 잠시 후 다시 시도해 주세요.';
const THUMBNAIL_WIDTH = 360;
const THUMBNAIL_PREFIX = 'thumbnail_';
// from Android 13 on, reading pictures needs no storage permission
const LAST_SDK_WITH_STORAGE_PERMISSION = 32;

let imagePicker: ImagePickerPort | undefined;
let deviceInfo: DeviceInfoPort | undefined;

async function requestPickPermission(deniedMessage = PERMISSION_DENIED): Promise<void> {
  deviceInfo ??= createDeviceInfo();
  const level = await deviceInfo.androidSdkLevel();
  if (level == null || level > LAST_SDK_WITH_STORAGE_PERMISSION) return;
  if ((await deviceInfo.requestStoragePermission()) === 'denied') throw new ExceptionWexlor(deniedMessage);
}

function localImageFile(name: string, localFilePath: string): ModelFile {
  const now = DateTime.now();
  return new ModelFile({
    code: '',
    createDate: now,
    updateDate: now,
    requestCode: getUuidV4(),
    name,
    type: 'image',
    isLocalFile: true,
    idx: 0,
    localFilePath,
  });
}

/** Pickers never fail their caller: the member sees why in a red toast, the caller gets `none`. */
async function withPickFailureToast<T>(pick: () => Promise<T>, none: T, deniedMessage?: string): Promise<T> {
  try {
    await requestPickPermission(deniedMessage);
    return await pick();
  } catch (e) {
    if (e instanceof ExceptionWexlor) {
      showLogE(e.message);
      showToast(e.message, { backgroundColor: TOAST_RED });
    } else {
      showLogE(`파일 선택 오류 : ${String(e)}`);
      showToast(PICK_FAILED, { backgroundColor: TOAST_RED });
    }
    return none;
  }
}

/** Several pictures from the device as local image records; none when the member cancels. */
export function pickFiles({ deniedMessage }: { deniedMessage?: string } = {}): Promise<ModelFile[]> {
  return withPickFailureToast(
    async () => {
      imagePicker ??= createImagePicker();
      const picked = await imagePicker.pickImages();
      return picked.map((image) => localImageFile(image.name, image.url));
    },
    [],
    deniedMessage,
  );
}

function releaseLocalUrl(url: string): void {
  if (url.startsWith('blob:')) URL.revokeObjectURL(url);
}

/** One picture, cropped to ratioX : 1 on the crop screen; null when nothing came of it. */
export function pickAndCropImage(ratioX: number): Promise<ModelFile | null> {
  return withPickFailureToast<ModelFile | null>(async () => {
    imagePicker ??= createImagePicker();
    const picked = await imagePicker.pickImage();
    if (picked == null) throw new ExceptionWexlor(NOTHING_PICKED);
    let result: CropResult | undefined;
    try {
      const imageCropper = wiredImageCropper();
      if (imageCropper == null) throw new Error('no crop screen is wired');
      result = await imageCropper(picked.url, ratioX);
    } finally {
      releaseLocalUrl(picked.url);
    }
    if (result instanceof Error) throw result;
    if (result == null) throw new ExceptionWexlor(CROP_CANCELLED);
    const extension = result.type === 'image/png' ? 'png' : 'jpg';
    return localImageFile(`crop_${getUuidV4()}.${extension}`, URL.createObjectURL(result));
  }, null);
}

/** The reduced picture's size: 360 wide, the height in proportion; none for pictures up to 360 wide. */
export function thumbnailSize(width: number, height: number): { width: number; height: number } | null {
  if (width <= THUMBNAIL_WIDTH) return null;
  return { width: THUMBNAIL_WIDTH, height: Math.max(1, Math.round((height * THUMBNAIL_WIDTH) / width)) };
}

/** A stored object's path: the directory, one "/", the name. */
export function objectPath(directory: string, name: string): string {
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}

/** Where an attachment and its reduced picture go: one unique name, the reduced one "thumbnail_" + it. */
export function attachmentObjectPaths(directory: string, name: string): { file: string; thumbnail: string } {
  const objectName = uniqueObjectName(name);
  return {
    file: objectPath(directory, objectName),
    thumbnail: objectPath(directory, THUMBNAIL_PREFIX + objectName),
  };
}

/**
 * A name no other upload to the directory will take, so that two files of one name never replace each
 * other; only letters, digits, ".", "_" and "-" survive, as object stores accept them everywhere.
 */
export function uniqueObjectName(name: string): string {
  const prefix = getUuidV4().replaceAll('-', '').slice(0, 12);
  const safe = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/\.{2,}/g, '.');
  return `${prefix}_${safe}`;
}

async function readLocalFile(localFilePath: string): Promise<Blob> {
  const response = await fetch(localFilePath);
  if (!response.ok) throw new PlainException('File data is missing.');
  return response.blob();
}

function formText(value: unknown): string {
  if (value == null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** Stores a local file on the REST server and gives the stored record (the server's code and url). */
export async function uploadFile(file: ModelFile, directory: string): Promise<ModelFile> {
  try {
    if (!file.isLocalFile) throw new PlainException('file is not in local');
    if (file.localFilePath == null) throw new PlainException('File data is missing.');
    const form = new FormData();
    form.append('file', await readLocalFile(file.localFilePath), file.name);
    form.append('directory', directory);
    for (const [key, value] of Object.entries(file.toJson())) form.append(key, formText(value));
    const answer = await transport().postMultipart(form);
    showLogD(`파일 업로드 끝 : ${JSON.stringify(answer)}`);
    const stored = asJsonMap(answer['file'], 'file');
    const code = stored['code'];
    if (typeof code !== 'string') throw new TypeError('file.code is not a String');
    const url = readOptionalText(stored, 'url');
    return file.copyWith({
      code: () => code,
      url: () => url,
      isLocalFile: () => false,
      localFilePath: () => null,
      localFileByte: () => null,
    });
  } catch (e) {
    showLogE(`Upload failed: ${String(e)}`);
    throw e;
  }
}

/** A JPEG 360 wide, upright by the picture's EXIF orientation; null when it is no wider or not a picture. */
async function makeThumbnail(data: Blob): Promise<Blob | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(data, { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
  try {
    const size = thumbnailSize(bitmap.width, bitmap.height);
    if (size == null) return null;
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (context == null) return null;
    // JPEG has no transparency: transparent parts turn white, not black
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, size.width, size.height);
    context.imageSmoothingEnabled = false;
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 1));
  } finally {
    bitmap.close();
  }
}

/** Stores a chat attachment in the chat's object storage, with a reduced copy of wide pictures. */
export async function uploadFileToFirebaseStorage(directory: string, file: ModelFile): Promise<ModelFile> {
  if (!file.isLocalFile) throw new PlainException('로컬에 저장된 파일이 아닙니다');
  if (file.localFilePath == null) throw new PlainException('로컬에 저장된 파일이 없습니다.');
  const baseName = file.name.split('/').pop() ?? file.name;
  const contentType = mime.getType(baseName) ?? 'application/octet-stream';
  const paths = attachmentObjectPaths(directory, baseName);
  const data = await readLocalFile(file.localFilePath);
  const storage = chatObjectStorage();
  const stored = await storage.put(paths.file, data, contentType);
  const urlRequest = stored.downloadUrl();
  // awaited below; a failing thumbnail must not leave this rejection unobserved
  urlRequest.catch(() => undefined);
  let thumbnailUrl: string | null = null;
  if (getFileTypeFromFilePath(file.name) === 'image') {
    const thumbnail = await makeThumbnail(data);
    if (thumbnail != null) {
      thumbnailUrl = await (await storage.put(paths.thumbnail, thumbnail, contentType)).downloadUrl();
    }
  }
  const url = await urlRequest;
  return file.copyWith({
    url: () => url,
    urlThumbnailImage: () => thumbnailUrl,
    isLocalFile: () => false,
    localFilePath: () => null,
    localFileByte: () => null,
  });
}
