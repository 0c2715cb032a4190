// Opens outside links: the app store's own app where the platform has it, else a web page in a
// new tab. The app's store identifier and the store's web host are build settings.
export type LaunchMode = 'platformDefault' | 'externalApplication';

export interface LinkOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string, mode: LaunchMode): Promise<boolean>;
}

const storeAppId: string = import.meta.env.VITE_STORE_APP_ID ?? 'com.ambrill.jottle';
const storeWebHost: string = import.meta.env.VITE_STORE_WEB_HOST ?? 'play.google.com';

export const storeLinks = {
  app: `market://details?id=${encodeURIComponent(storeAppId)}`,
  web: `https://${storeWebHost}/store/apps/details?id=${encodeURIComponent(storeAppId)}`,
};

function isAndroid(): boolean {
  return typeof navigator !== 'undefined' && /android/i.test(navigator.userAgent);
}

export const linkOpener: LinkOpener = {
  async canOpen(url) {
    if (url.startsWith('market:')) return isAndroid();
    return url.startsWith('https:');
  },
  async open(url, mode) {
    if (mode === 'platformDefault' && url.startsWith('market:')) {
      window.location.assign(url);
      return true;
    }
    window.open(url, '_blank', 'noopener');
    return true;
  },
};

/** Opens the app's store page: the store app where it is installed, else the web listing. */
export async function openStoreListing(opener: LinkOpener = linkOpener): Promise<void> {
  if (await opener.canOpen(storeLinks.app)) {
    await opener.open(storeLinks.app, 'platformDefault');
  } else if (await opener.canOpen(storeLinks.web)) {
    await opener.open(storeLinks.web, 'externalApplication');
  }
}
