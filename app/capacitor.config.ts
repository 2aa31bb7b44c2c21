// Consumed by the Capacitor CLI when the native projects are generated.
const config = {
  appId: 'com.qitu.app',
  appName: '栖图',
  webDir: 'dist',
};

export default config;
