// The bare page the first-screen bench measures the app against: Vue with Vant's tab bar and a list, built
// as the app is built and with nothing of the app's own.
import { createApp, h, ref } from 'vue'
import { Cell, List, NavBar, Tabbar, TabbarItem } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/cell/index.css'
import 'vant/es/list/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/nav-bar/index.css'
import 'vant/es/tabbar/index.css'
import 'vant/es/tabbar-item/index.css'

const TABS = ['首页', '农场', '商城', '赞助', '我的']
const ROWS = Array.from({ length: 20 }, (_, i) => ({ title: `第 ${i + 1} 项`, value: `${(i + 1) * 100} 枚` }))

createApp({
  setup() {
    const tab = ref(0)
    return () => [
      h(NavBar, { title: '首页' }),
      h(List, { finished: true, finishedText: '没有更多了' }, () =>
        ROWS.map((row) => h(Cell, { key: row.title, title: row.title, value: row.value })),
      ),
      h(
        Tabbar,
        { modelValue: tab.value, 'onUpdate:modelValue': (value: number | string) => (tab.value = Number(value)) },
        () => TABS.map((label) => h(TabbarItem, { key: label }, () => label)),
      ),
    ]
  },
}).mount('#app')
