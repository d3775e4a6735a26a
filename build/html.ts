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
