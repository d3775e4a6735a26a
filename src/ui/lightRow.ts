import { h, type FunctionalComponent, type VNode } from 'vue';
import './lightRow.css';

/**
 * Light list rows: Ionic's item (icon, text, note, detail arrow) drawn with plain elements,
 * for lists that come whole from the backend and can hold a thousand rows. As ion-item such
 * a list takes seconds to paint on a phone; these rows are stateless functions, so a row
 * costs a few elements and no component instance.
 */

const iconStyles = new Map<string, Record<string, string>>();

/**
 * The style that gives `.light-icon` elements inside it this icon; one object per icon, shared.
 * Set it once on a list's container and its rows' markers can be plain elements.
 */
export function iconStyle(icon: string): Record<string, string> {
  let style = iconStyles.get(icon);
  if (!style) {
    const comma = icon.indexOf(',');
    // Ionicons hand over "data:image/svg+xml;utf8,<svg ...>": encode the markup so that CSS reads it whole.
    const address = icon.startsWith('data:') && comma > 0 ? `${icon.slice(0, comma + 1)}${encodeURIComponent(icon.slice(comma + 1))}` : icon;
    style = { '--light-icon': `url("${address}")` };
    iconStyles.set(icon, style);
  }
  return style;
}

export interface LightIconProps {
  /** A filled icon from 'ionicons/icons'; outline ones need Ionic's stroke styles and show solid here. */
  icon: string;
}

/** An icon in the text colour, as one element. */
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
