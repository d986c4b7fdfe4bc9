import { setMultipartPreparer, type FilePart, type MultipartFields } from './request';

/**
 * A picked picture on the web is a blob: or data: URL; the browser's FormData
 * needs the bytes themselves. Only those two kinds are read, so a file part can
 * never make the app fetch some other address.
 */
export async function filePartToBlob(part: FilePart, fetchFn: typeof fetch = fetch): Promise<Blob> {
  const uri = part.uri;
  if (uri.startsWith('data:')) return dataUrlToBlob(uri, part.type);
  if (uri.startsWith('blob:')) {
    const blob = await (await fetchFn(uri)).blob();
    return part.type && blob.type !== part.type ? new Blob([blob], { type: part.type }) : blob;
  }
  throw new Error('a picture to upload must be a blob: or data: address');
}

export function dataUrlToBlob(uri: string, fallbackType: string): Blob {
  const comma = uri.indexOf(',');
  if (comma < 0) throw new Error('malformed data: address');
  const meta = uri.slice(5, comma);
  const data = uri.slice(comma + 1);
  const isBase64 = /;base64$/i.test(meta);
  const type = fallbackType || meta.replace(/;base64$/i, '').split(';')[0] || 'application/octet-stream';
  if (!isBase64) return new Blob([decodeURIComponent(data)], { type });
  const raw = atob(data);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
  return new Blob([bytes], { type });
}

export async function webMultipart(fields: MultipartFields, fetchFn: typeof fetch = fetch): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of fields) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, await filePartToBlob(value, fetchFn), value.name);
  }
  return form;
}

export function installPlatformRequestSupport(): void {
  setMultipartPreparer((fields) => webMultipart(fields));
}
