// A page for the look test only (tests/e2e/lightRowLook.e2e.ts): Ionic's item and the app's light
// row with the same content, one above the other, in the mode the address names (?mode=ios).
import { createApp, h } from 'vue';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineNote } from '@ionic/core/components/ion-note.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { mail } from 'ionicons/icons';
import '@ionic/core/css/core.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import { LightRow } from '../../../src/ui/lightRow';
import './pinnedFont.css';

/**
 * Both rows take their texts from here, so a difference between their pictures comes from the
 * drawing alone.
 */
const ROW = { title: '平台服务通知与账户变动提醒', note: '2026-03-31 10:00', end: '未读' };

/**
 * Any value other than "ios", or none, gives md.
 */
const mode = new URLSearchParams(location.search).get('mode') === 'ios' ? 'ios' : 'md';
// Runs before the elements are defined, so that they are created in the right mode; animation and
// ripple are off to keep the pictures still.
initialize({ mode, animated: false, rippleEffect: false });
defineItem();
defineLabel();
defineNote();
defineIcon();

const ionicItem = () =>
  h('ion-item', { id: 'ionic', button: true, detail: true, lines: 'full' }, [
    h('ion-icon', { slot: 'start', icon: mail, 'aria-hidden': 'true' }),
    h('ion-label', [ROW.title, h('p', ROW.note)]),
    h('ion-note', { slot: 'end' }, ROW.end),
  ]);

/**
 * The id sits on a wrapper, with the row inside it. The look test finds the end text by the class
 * "note".
 */
const lightRow = () =>
  h('div', { id: 'light' }, [
    h(LightRow, { icon: mail, note: ROW.note }, { default: () => ROW.title, end: () => h('span', { class: 'note' }, ROW.end) }),
  ]);

createApp({ render: () => [ionicItem(), lightRow()] }).mount('#pair');
