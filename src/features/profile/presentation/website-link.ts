import * as Clipboard from 'expo-clipboard';

import { productWebsiteUrl } from '@/shared/providers/app-config';

export const linkCopied = `Link copied: ${productWebsiteUrl}`;
export const policyLinkCopied = 'Website link copied. The full privacy policy is published there.';
export const linkNotCopied = `Could not copy the link. The website is ${productWebsiteUrl}`;

/** Puts the product website's address on the clipboard; false when the platform refused. */
export async function copyWebsiteLink(): Promise<boolean> {
  try {
    return (await Clipboard.setStringAsync(productWebsiteUrl)) !== false;
  } catch {
    return false;
  }
}
