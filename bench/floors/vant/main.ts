/*
 * Mounts one screen that puts a fixed set of Vant components into a bundle and paints a simple
 * page with them. Several are hidden or closed from the start; naming them in the render function
 * is what keeps their code in the build. Each imported component or function has its style import
 * beside it, with dialog and toast serving `showConfirmDialog` and `showToast`, so the two lists
 * must change together. No request is sent, so what is painted depends on the page's own files.
 */
import { createApp, defineComponent, h, ref } from 'vue'
import {
  ActionBar,
  ActionBarButton,
  ActionSheet,
  Badge,
  Button,
  Empty,
  Icon,
  Loading,
  Overlay,
  Popup,
  PullRefresh,
  Skeleton,
  Swipe,
  SwipeItem,
  showConfirmDialog,
  showToast,
} from 'vant'
import 'vant/es/action-bar/style/index'
import 'vant/es/action-bar-button/style/index'
import 'vant/es/action-sheet/style/index'
import 'vant/es/badge/style/index'
import 'vant/es/button/style/index'
import 'vant/es/empty/style/index'
import 'vant/es/icon/style/index'
import 'vant/es/loading/style/index'
import 'vant/es/overlay/style/index'
import 'vant/es/popup/style/index'
import 'vant/es/pull-refresh/style/index'
import 'vant/es/skeleton/style/index'
import 'vant/es/swipe/style/index'
import 'vant/es/swipe-item/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/toast/style/index'

// The floor of the app's main group: Vue and the Vant components that group uses, drawing
// one simple screen (a title, a pager of colour blocks, a line of text and a button).
const App = defineComponent({
  setup() {
    // Set by the button's tap and written back by the sheet's own `update:show`, so the sheet can
    // close itself.
    const sheet = ref(false)
    const refreshing = ref(false)
    // Both refs are read inside this function, which is why a change to either draws the screen
    // again. Children passed as functions are slots, called by the component when it renders.
    return () =>
      h('main', { style: 'font-family: sans-serif' }, [
        h('h1', { style: 'margin: 0; padding: 64px 24px 12px; font-size: 24px' }, ['澄岚医工 ', h(Badge, { content: 3 }, () => h(Icon, { name: 'chat-o' }))]),
        h(PullRefresh, { modelValue: refreshing.value, 'onUpdate:modelValue': (v: boolean) => (refreshing.value = v) }, () => [
          h(Swipe, { style: 'height: 150px', autoplay: 4000 }, () =>
            ['#52DEBF', '#5AA9FF', '#FFB85C'].map((c) => h(SwipeItem, { key: c, style: `background: ${c}` })),
          ),
          h('p', { style: 'padding: 12px 24px; font-size: 16px; line-height: 1.6' }, '面向医药营销的任务平台：发布方发布付费任务，个人用户执行并获得报酬。'),
          h(Skeleton, { title: true, row: 2, loading: false }, () => h(Button, { type: 'primary', block: true, onClick: () => (sheet.value = true) }, () => '登 录')),
          h(Empty, { description: '暂无', style: 'display: none' }),
          h(Loading, { style: 'display: none' }),
        ]),
        h(ActionSheet, { show: sheet.value, actions: [{ name: '确定' }], 'onUpdate:show': (v: boolean) => (sheet.value = v), onSelect: () => showToast('ok') }),
        h(Popup, { show: false }),
        h(Overlay, { show: false }),
        h(ActionBar, { style: 'display: none' }, () => h(ActionBarButton, { text: '确定', onClick: () => void showConfirmDialog({ message: '?' }) })),
      ])
  },
})

createApp(App).mount('#app')
