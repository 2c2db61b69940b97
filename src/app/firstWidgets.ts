// The widgets that both first screens draw (the merchant tab's search field, the login page's
// fields and buttons), registered with the app so that they travel in its file: otherwise the
// bundler gives them files of their own, and every file on the way to the first screen costs a
// phone on HTTP/1.1 a place among its six connections. Pages still import them as usual.
import type { App } from 'vue'
import { Button, Cell, Field, Search, Skeleton } from 'vant'
import 'vant/es/button/style'
import 'vant/es/cell/style'
import 'vant/es/field/style'
import 'vant/es/search/style'
import 'vant/es/skeleton/style'

export function registerFirstWidgets(app: App): void {
  for (const widget of [Button, Cell, Field, Search, Skeleton]) app.use(widget)
}
