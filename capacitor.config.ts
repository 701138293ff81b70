import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quillmark.busquery',
  appName: 'Orvane',
  webDir: 'dist',
};

export default config;
