export { MathHtmlView, FullScreenImage } from './MathHtmlView';
export type { HtmlStyles, MathHtmlViewProps, TappedImage } from './MathHtmlView';
export { SiteHtmlCleaner, sanitizeSiteHtml, FRAME_SANDBOX } from './sanitize';
export { typesetMath, splitMath, unwrapTex } from './typeset';
export type { MathPiece } from './typeset';
export { openExternalUrl, safeWebAddress, isAllowedFrameSource, resolveSiteAddress } from '../http/addresses';
export { decodeHtmlEntities } from './entities';
export { shownName } from './names';
