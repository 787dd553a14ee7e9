import { HttpClient } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { AnimationController } from '@ionic/angular/animation-controller';
import { slideTransition } from '../slide-transition';
import { NavController } from '@ionic/angular/nav-controller';
import type { AnimationBuilder } from '@ionic/core/components';
import { firstValueFrom } from 'rxjs';
import { DevicePort } from '../../../platform/device.port';
import { SystemOpener } from '../../../platform/system-opener.port';
import { BUILD_SETTINGS } from '../../config/build-config.generated';
import { MAX_EMBEDDED_FRAMES, WEB_VIEW_BRIDGE } from './web-view-bridge';
import { WebViewLinkAction, webViewLinkAction } from './web-view-content';

/** Host name of the online-forms service whose form pages stay in the web view on iOS. */
export const ONLINE_FORMS_HOST = new InjectionToken<string>('ONLINE_FORMS_HOST', {
  providedIn: 'root',
  factory: () => BUILD_SETTINGS.onlineFormsHost ?? '',
});

export const WEB_VIEW_SHEET_LIGHT = 'assets/css/web-view.css';
export const WEB_VIEW_SHEET_DARK = 'assets/css/web-view-dark.css';

/** Duration of the slide to the form screen. */
const FORM_TRANSITION_MS = 500;

/** Longest address a web-view message may carry. */
const MAX_URL_LENGTH = 8192;
/** Tallest document the app gives room to. */
export const MAX_DOCUMENT_HEIGHT = 200_000;

export interface WebViewStyleSheets {
  light: string;
  dark: string;
}

/** Where an embedded frame stands in the document, in the web view's own coordinates. */
export interface EmbeddedFrameBox {
  url: string;
  title: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A message of the in-page script, once checked. */
export type WebViewMessage =
  | { kind: 'link'; url: string }
  | { kind: 'height'; height: number }
  | { kind: 'anchor'; top: number }
  | { kind: 'leave' }
  | { kind: 'frames'; frames: EmbeddedFrameBox[] }
  | { kind: 'swipe'; direction: SwipeDirection };

/** Which way a finger swiped across a web view: "left" moves on, "right" goes back. */
export type SwipeDirection = 'left' | 'right';

/** Longest accessible name of an embedded frame that is kept. */
const MAX_TITLE_LENGTH = 300;

function coordinate(value: unknown, least: number): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= least && value <= MAX_DOCUMENT_HEIGHT ? value : null;
}

/** One reported frame box, or null when any part of it is out of shape. */
function readFrameBox(data: unknown): EmbeddedFrameBox | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const box = data as Record<string, unknown>;
  const { url, title } = box;
  if (typeof url !== 'string' || url.length === 0 || url.length > MAX_URL_LENGTH || typeof title !== 'string') return null;
  const left = coordinate(box['left'], -MAX_DOCUMENT_HEIGHT);
  const top = coordinate(box['top'], -MAX_DOCUMENT_HEIGHT);
  const width = coordinate(box['width'], 0);
  const height = coordinate(box['height'], 0);
  if (left === null || top === null || width === null || height === null) return null;
  return { url, title: title.trim().slice(0, MAX_TITLE_LENGTH), left, top, width, height };
}

/**
 * Reads a message of the in-page script: it must be a record of the bridge, carry the
 * document's token and hold a link address (text, bounded length), a height or the
 * place of an in-page link (finite numbers in range), a departure, the embedded frames' boxes or a swipe's
 * direction. Anything else gives null.
 */
export function readWebViewMessage(data: unknown, token: string): WebViewMessage | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const message = data as Record<string, unknown>;
  if (message['bridge'] !== WEB_VIEW_BRIDGE || typeof message['token'] !== 'string' || message['token'] !== token) return null;
  if (message['kind'] === 'link') {
    const url = message['url'];
    return typeof url === 'string' && url.length > 0 && url.length <= MAX_URL_LENGTH ? { kind: 'link', url } : null;
  }
  if (message['kind'] === 'height') {
    const height = message['height'];
    return typeof height === 'number' && Number.isFinite(height) && height >= 0 && height <= MAX_DOCUMENT_HEIGHT
      ? { kind: 'height', height: Math.ceil(height) }
      : null;
  }
  if (message['kind'] === 'anchor') {
    const top = coordinate(message['top'], 0);
    return top === null ? null : { kind: 'anchor', top };
  }
  if (message['kind'] === 'leave') return { kind: 'leave' };
  if (message['kind'] === 'swipe') {
    const direction = message['direction'];
    return direction === 'left' || direction === 'right' ? { kind: 'swipe', direction } : null;
  }
  if (message['kind'] === 'frames') {
    const list = message['frames'];
    if (!Array.isArray(list) || list.length > MAX_EMBEDDED_FRAMES) return null;
    const frames = list.map(readFrameBox);
    return frames.every((box) => box !== null) ? { kind: 'frames', frames: frames as EmbeddedFrameBox[] } : null;
  }
  return null;
}

/** A fresh random token for one web-view document. */
export function newWebViewToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The web views' style sheets and the handling of the links tapped in them. */
@Injectable({ providedIn: 'root' })
export class WebViewService {
  private readonly http = inject(HttpClient);
  private readonly nav = inject(NavController);
  private readonly animations = inject(AnimationController);
  private readonly opener = inject(SystemOpener);
  private readonly device = inject(DevicePort);
  private readonly onlineFormsHost = inject(ONLINE_FORMS_HOST);
  private sheets: Promise<WebViewStyleSheets> | null = null;

  /** Both style sheets, read once; a failed read leaves the documents unstyled and is tried again later. */
  styleSheets(): Promise<WebViewStyleSheets> {
    this.sheets ??= Promise.all([this.read(WEB_VIEW_SHEET_LIGHT), this.read(WEB_VIEW_SHEET_DARK)]).then(
      ([light, dark]) => {
        if (light === null || dark === null) this.sheets = null;
        return { light: light ?? '', dark: dark ?? '' };
      },
    );
    return this.sheets;
  }

  /**
   * Acts on an address that a tap or a navigation in a web view leads to; returns what it
   * did. An address that loads inside the web view (iOS only) is left to the web view.
   */
  handleLink(url: string): WebViewLinkAction {
    const action = webViewLinkAction(url, { ios: this.device.info().platform === 'ios', onlineFormsHost: this.onlineFormsHost });
    if (action.kind === 'form') {
      void this.nav.navigateForward(['/form', action.formId], { animation: this.slideLeft() });
    } else if (action.kind === 'open') {
      this.opener.open(action.url);
    }
    return action;
  }

  private read(path: string): Promise<string | null> {
    return firstValueFrom(this.http.get(path, { responseType: 'text' })).catch(() => null);
  }

  /** The form screen slides in from the right; going back slides it out again. */
  private slideLeft(): AnimationBuilder {
    return slideTransition(this.animations, FORM_TRANSITION_MS);
  }
}
