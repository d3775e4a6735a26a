import type { Plugin } from 'vite';

const attributeText = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** An element of the page's head: `true` writes the attribute without a value; a script may hold its code. */
export function headTag(name: 'link' | 'script', attrs: Record<string, string | true>, code = ''): string {
  const written = Object.entries(attrs).map(([key, value]) => (value === true ? key : `${key}="${attributeText(value)}"`));
  return `<${name} ${written.join(' ')}${name === 'script' ? `>${code}</script>` : ' />'}`;
}

/**
 * Puts the tags right after the page's title, ahead of the app's code and of its pictures. A page
 * without a title would leave them out unseen, so the build stops instead.
 */
export function afterTitle(html: string, tags: string[], by: string): string {
  if (!html.includes('</title>')) throw new Error(`${by}: index.html has no </title> to put its tags after`);
  return html.replace('</title>', `</title>\n    ${tags.join('\n    ')}`);
}

/**
 * The page without its comments: they explain the source (index.html) to its readers, and the
 * browser would fetch them with every first load. An inline script never holds "<!--" (the early
 * script's build refuses one), so every comment left in the page is one of these.
 */
export function withoutComments(html: string): string {
  return html.replace(/\n[ \t]*<!--[\s\S]*?-->/g, '');
}

/** Drops the page's comments from the build (the development server keeps them). */
export function pageCommentsDropped(): Plugin {
  return {
    name: 'page-comments-dropped',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: withoutComments },
  };
}
