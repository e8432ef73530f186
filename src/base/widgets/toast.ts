import { overlayHost } from '../../platform/overlay_host';
import { S } from '../res/s';

/** Shows `text` for two seconds, replacing any toast still shown. */
export function showToast(text: string): void {
  overlayHost.showToast(text);
}

/** Opens the loading overlay and returns the function that closes it. */
export function loadingDialog(loadingTxt?: string): () => void {
  return overlayHost.openLoading(loadingTxt ?? S.from.loading);
}
