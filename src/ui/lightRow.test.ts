// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ICON_COLOURS, iconStyle } from './lightRow';

const ICON = "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='M0 0h512v512z'/></svg>";

/** The markup of the picture a style gives its icons. */
const picture = (style: Record<string, string>) => {
  const address = /^url\("(.*)"\)$/.exec(style['--light-icon'] ?? '')?.[1] ?? '';
  // The first comma ends the data header; what follows is the percent-encoded markup.
  return decodeURIComponent(address.slice(address.indexOf(',') + 1));
};

// iconStyle reads the mode from this class on the root element, which all tests share, so a class
// left behind would change the colours of the next one.
afterEach(() => document.documentElement.classList.remove('ios'));

describe('light icons', () => {
  it.each([
    ['md', 'icon', ICON_COLOURS.md],
    ['ios', 'icon', ICON_COLOURS.ios],
    ['md', 'primary', ICON_COLOURS.primary],
    ['ios', 'primary', ICON_COLOURS.primary],
  ] as const)('in %s, the %s colour is drawn into the picture', (mode, colour, value) => {
    document.documentElement.classList.toggle('ios', mode === 'ios');
    const markup = picture(iconStyle(ICON, colour));
    expect(markup).toBe(`<svg fill='${value}' xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='M0 0h512v512z'/></svg>`);
  });

  it('shares one style per icon and colour', () => {
    // toBe compares identity: both calls must return the one cached object, not two equal ones.
    expect(iconStyle(ICON, 'primary')).toBe(iconStyle(ICON, 'primary'));
    expect(iconStyle(ICON)).not.toBe(iconStyle(ICON, 'primary'));
  });

  it('keeps a picture that is no inline SVG as it is', () => {
    // Without a comma there is no markup to colour, so the address goes into the style unchanged.
    expect(iconStyle('/img/marker.png')).toEqual({ '--light-icon': 'url("/img/marker.png")' });
  });

  it("draws the primary colour the app's theme sets", () => {
    // ICON_COLOURS.primary repeats the theme's value as a literal, so changing either one alone
    // fails here.
    const theme = readFileSync(join(__dirname, '../theme/app.css'), 'utf8');
    expect(/--ion-color-primary:\s*([^;]+);/.exec(theme)?.[1]).toBe(ICON_COLOURS.primary);
  });
});
