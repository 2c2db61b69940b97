import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.chengyu.agent',
  appName: '澄屿商家管理',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
  },
  android: { allowMixedContent: false },
  ios: { contentInset: 'never', preferredContentMode: 'mobile' },
}

export default config
