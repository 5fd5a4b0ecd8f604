// Opening web, telephone and e-mail addresses outside the app, and writing to the clipboard.
import { Browser } from '@capacitor/browser';
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';

const OPENABLE = new Set(['http:', 'https:', 'tel:', 'mailto:']);

function protocolOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

function isWeb(url: string): boolean {
  const protocol = protocolOf(url);
  return protocol === 'http:' || protocol === 'https:';
}

export interface UrlLauncherPort {
  /** Whether the address has a scheme the device hands to another app. */
  canOpen(url: string): boolean;
  /** Fails with "Could not launch <url>" when it cannot. */
  open(url: string): Promise<void>;
  copyText(text: string): Promise<void>;
}

abstract class BaseUrlLauncher implements UrlLauncherPort {
  canOpen(url: string): boolean {
    const protocol = protocolOf(url);
    return protocol != null && OPENABLE.has(protocol);
  }

  async open(url: string): Promise<void> {
    if (!this.canOpen(url)) throw new Error(`Could not launch ${url}`);
    // the WebView hands tel: and mailto: navigations to the system, as a browser does
    if (isWeb(url)) await this._openWeb(url);
    else window.location.href = url;
  }

  abstract copyText(text: string): Promise<void>;

  protected abstract _openWeb(url: string): Promise<void>;
}

class WebUrlLauncher extends BaseUrlLauncher {
  async copyText(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }

  protected async _openWeb(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }
}

class NativeUrlLauncher extends BaseUrlLauncher {
  async copyText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }

  protected async _openWeb(url: string): Promise<void> {
    await Browser.open({ url });
  }
}

export function createUrlLauncher(): UrlLauncherPort {
  return Capacitor.isNativePlatform() ? new NativeUrlLauncher() : new WebUrlLauncher();
}
