import { h, type FunctionalComponent, type VNode } from 'vue';
import './lightRow.css';

/**
 * Light list rows: Ionic's item (icon, text, note, detail arrow) drawn with plain elements,
 * for lists that come whole from the backend and can hold a thousand rows. As ion-item such
 * a list takes seconds to paint on a phone; these rows are stateless functions, so a row
 * costs a few elements and no component instance.
 */

/**
 * The colours a light icon is drawn in: Ionic's item icon colour in the page's mode, or the
 * app's primary colour (src/theme/app.css). The colour is drawn into the icon's picture, as CSS
 * cannot give a picture the text colour but through a mask, and every mask is a compositing
 * step of its own in each frame that paints it: in a long list, a frame of 50 ms and more while
 * scrolling on a slow phone.
 */
export type IconColour = 'icon' | 'primary';

export const ICON_COLOURS = { md: 'rgba(0, 0, 0, 0.54)', ios: '#000', primary: '#0a7f6e' } as const;

function colourValue(colour: IconColour): string {
  if (colour === 'primary') return ICON_COLOURS.primary;
  return document.documentElement.classList.contains('ios') ? ICON_COLOURS.ios : ICON_COLOURS.md;
}

const iconStyles = new Map<string, Record<string, string>>();

/**
 * The style that gives `.light-icon` elements inside it this icon in this colour; one object
 * per icon and colour, shared. Set it once on a list's container and its rows' markers can be
 * plain elements.
 */
export function iconStyle(icon: string, colour: IconColour = 'icon'): Record<string, string> {
  const value = colourValue(colour);
  const key = `${value} ${icon}`;
  let style = iconStyles.get(key);
  if (!style) {
    const comma = icon.indexOf(',');
    // Ionicons hand over "data:image/svg+xml;utf8,<svg ...>": coloured, and encoded so that CSS reads it whole.
    const markup = comma > 0 ? icon.slice(comma + 1).replace('<svg', `<svg fill='${value}'`) : '';
    const address = icon.startsWith('data:image/svg+xml') && markup.startsWith('<svg') ? `${icon.slice(0, comma + 1)}${encodeURIComponent(markup)}` : icon;
    style = { '--light-icon': `url("${address}")` };
    iconStyles.set(key, style);
  }
  return style;
}

export interface LightIconProps {
  /** A filled icon from 'ionicons/icons'; outline ones need Ionic's stroke styles and show solid here. */
  icon: string;
}

/** An icon in the item icon colour, as one element. */
export const LightIcon: FunctionalComponent<LightIconProps> = (props) =>
  h('span', { class: 'light-icon', style: iconStyle(props.icon), 'aria-hidden': 'true' });
LightIcon.props = { icon: { type: String, required: true } };

export interface LightRowProps {
  /** First line; the default slot replaces it. */
  title?: string;
  /** Second line, in the note colour. */
  note?: string;
  /** A filled icon from 'ionicons/icons' at the start of the row. */
  icon?: string;
  /** The forward arrow at the end; shown unless false. */
  detail?: boolean;
}

type LightRowEvents = { click: () => void };

/**
 * Slots: default (first line), `start` (in place of the icon), `end` (a badge or note before
 * the arrow). A list whose rows swipe open draws them with DrawnRowList, which puts the option
 * under the row.
 */
export const LightRow: FunctionalComponent<LightRowProps, LightRowEvents> = (props, { slots, emit }) => {
  const start: VNode[] | undefined = slots.start?.() ?? (props.icon ? [h(LightIcon, { icon: props.icon })] : undefined);
  const end = slots.end?.();
  const inner: VNode[] = [
    h('span', { class: 'light-row-label' }, [
      h('span', { class: 'light-row-title' }, slots.default?.() ?? props.title ?? ''),
      props.note ? h('span', { class: 'light-row-note' }, props.note) : null,
    ]),
  ];
  if (end) inner.push(h('span', { class: 'light-row-end' }, end));
  if (props.detail !== false) inner.push(h('span', { class: 'light-row-detail', 'aria-hidden': 'true' }));

  const native = h('button', { type: 'button', class: 'light-row-native', onClick: () => emit('click') }, [
    start ? h('span', { class: 'light-row-start' }, start) : null,
    h('span', { class: 'light-row-inner' }, inner),
  ]);
  return h('div', { class: ['light-row', props.note ? 'light-row-two-lines' : ''] }, [native]);
};
LightRow.props = {
  title: { type: String, default: '' },
  note: { type: String, default: '' },
  icon: { type: String, default: undefined },
  detail: { type: Boolean, default: true },
};
LightRow.emits = ['click'];
