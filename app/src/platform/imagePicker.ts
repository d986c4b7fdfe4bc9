export interface PickedImage {
  /** Where the picture is on the device (a blob or data address on the web). */
  uri: string;
  mimeType: string;
  width: number;
  height: number;
  /** The picture's bytes in base64, when asked for. */
  base64: string | null;
}

export interface PickImageOptions {
  /** Heading of the picker, where the platform shows one. */
  title?: string;
  includeData?: boolean;
}

export type PickImageResult = { status: 'picked'; image: PickedImage } | { status: 'cancelled' } | { status: 'failed'; error: string };

function mimeFromUri(uri: string): string {
  const ext = /\.([a-z0-9]+)(?:[?#].*)?$/i.exec(uri)?.[1]?.toLowerCase();
  if (ext === 'png') return 'image/png';
  if (ext === 'gif') return 'image/gif';
  if (ext === 'webp') return 'image/webp';
  if (ext === 'heic') return 'image/heic';
  return 'image/jpeg';
}

/** Opens the photo library for one photo. Never rejects. */
export async function pickImage(options: PickImageOptions = {}): Promise<PickImageResult> {
  try {
    // Fetched on first use: only a few screens pick pictures.
    const ImagePicker = await import('expo-image-picker');
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      quality: 0.8,
      base64: options.includeData ?? false,
      exif: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return { status: 'cancelled' };
    return {
      status: 'picked',
      image: {
        uri: asset.uri,
        mimeType: asset.mimeType ?? mimeFromUri(asset.fileName ?? asset.uri),
        width: asset.width,
        height: asset.height,
        base64: asset.base64 ?? null,
      },
    };
  } catch (e) {
    return { status: 'failed', error: e instanceof Error ? e.message : String(e) };
  }
}
