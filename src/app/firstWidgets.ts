// The widgets of the first screens (the merchant tab's bar, search field and list; the login
// page's fields and buttons), registered with the app so that they travel in its file: otherwise
// the bundler gives each its own, and over HTTP/1.1 every file on the way to the first screen
// waits for one of a tab's six connections to the server (measured: the merchant tab's last small
// files came some 150 ms after the list). Pages still import them as usual.
import type { App } from 'vue'
import { Button, Cell, Field, Search, Skeleton } from 'vant'
import 'vant/es/button/style'
import 'vant/es/cell/style'
import 'vant/es/field/style'
import 'vant/es/search/style'
import 'vant/es/skeleton/style'
import NavBar from '../components/NavBar.vue'
import PagedList from '../components/PagedList.vue'

export function registerFirstWidgets(app: App): void {
  for (const widget of [Button, Cell, Field, Search, Skeleton]) app.use(widget)
  app.component('NavBar', NavBar)
  app.component('PagedList', PagedList)
}
