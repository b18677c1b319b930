import { marketplacePageOf } from './productAddress';
import { installation } from '../config/installation';

/** What a web view is asked to load: the address, and whether it is the page itself or a frame inside it. */
interface LoadRequest {
  url: string;
  /** a frame inside the page (phones report it on iOS); it never carries the app's bridge */
  isTopFrame?: boolean;
}

/** An empty frame, which the web views start on and the web build parks a refused page on. */
const BLANK = 'about:blank';

function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The product page's web view loads marketplace pages only: http(s), on a marketplace's host (locally
 * inside its copy's folder), dot segments resolved first. Another scheme never loads here (the web
 * view hands the schemes outside its list to the system), nor any other host.
 */
export function productPageMayLoad(request: LoadRequest): boolean {
  if (request.isTopFrame === false) return true;
  return request.url === BLANK || marketplacePageOf(request.url) !== undefined;
}

/**
 * The portal's web views load the service's own pages only (and the fixed menu's and the privacy
 * policy's, where they are elsewhere); locally the marketplace copies stand for other hosts and stay out.
 */
export function portalPageMayLoad(request: LoadRequest): boolean {
  if (request.isTopFrame === false) return true;
  if (request.url === BLANK) return true;
  const origin = originOf(request.url);
  if (!origin) return false;
  const own = [installation.serviceOrigin, installation.menuPageBase, installation.privacyPolicyUrl];
  if (!own.some((address) => originOf(address) === origin)) return false;
  return installation.kind !== 'local' || !new URL(request.url).pathname.startsWith('/mp/');
}

/** The schemes the web views load themselves; the native view hands any other to the system. */
export const WEB_ORIGINS = ['http://*', 'https://*', BLANK];
