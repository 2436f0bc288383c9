import type { UrlLauncher } from '../ports';

const HANDED_OVER = /^(tel|sms|mailto):/i;
const WEB_PAGE = /^https?:/i;

/**
 * Browsers cannot say which schemes have a handler, so the phone, message and mail schemes are
 * taken as openable. They go through a link click: the browser hands them to its handler without
 * leaving the app or opening an empty tab.
 */
export class ExpoUrlLauncher implements UrlLauncher {
  async canOpenURL(url: string): Promise<boolean> {
    return typeof document !== 'undefined' && (HANDED_OVER.test(url) || WEB_PAGE.test(url));
  }

  async openURL(url: string): Promise<void> {
    if (!(await this.canOpenURL(url))) throw new Error(`cannot open ${url.split(':')[0]}: addresses here`);
    const link = document.createElement('a');
    link.href = url;
    if (WEB_PAGE.test(url)) {
      link.target = '_blank';
      link.rel = 'noopener noreferrer';
    }
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  }
}
