/*
 * Supplies the page's application text as a default export.
 */
import { pageTexts } from '../signaturePadPage';

/**
 * Evaluated at import, so it throws unless readPage has resolved first.
 */
export default pageTexts().application;
