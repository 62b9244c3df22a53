import { pageTexts } from '../signaturePadPage';

/** The library's page template around a script. */
export default function html(script: string): string {
  const [before, after] = pageTexts().html;
  return before + script + after;
}
