import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { platform } from './platform';

/** How a file left the app: through the share sheet, as a download, or not at all (the user cancelled). */
export type FileDelivery = 'shared' | 'downloaded' | 'cancelled';

const isCancel = (error: unknown): boolean =>
  (error instanceof DOMException && error.name === 'AbortError') ||
  /cancel/i.test(error instanceof Error ? error.message : String(error));

/** A phone's browser: one that is held in the hand, where the share sheet is the way to pass a file on. */
function isPhoneBrowser(): boolean {
  return globalThis.matchMedia?.('(pointer: coarse)').matches === true;
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  // In slices: one call with every byte as an argument overflows the stack for a chart image.
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click's task is over.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/**
 * Hands a file to the user: the native shells write it to the cache and open the share sheet; a phone's
 * browser shares it when it can share files; everywhere else it is downloaded.
 */
export async function shareFile(file: File, title: string): Promise<FileDelivery> {
  try {
    if (platform.isNative) {
      const written = await Filesystem.writeFile({
        path: file.name,
        data: await base64Of(file),
        directory: Directory.Cache,
      });
      await Share.share({ title, files: [written.uri] });
      return 'shared';
    }
    if (isPhoneBrowser() && navigator.canShare?.({ files: [file] })) {
      await navigator.share({ title, files: [file] });
      return 'shared';
    }
  } catch (error) {
    if (isCancel(error)) return 'cancelled';
    // A share sheet that failed outright: a native shell has no other way; a browser still downloads.
    if (platform.isNative) throw error;
  }
  download(file);
  return 'downloaded';
}
