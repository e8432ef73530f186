// The native shells around the web build. After `npx vite build` (with dist/config.json naming the
// service's https address), `npx -y -p node@22 -p @capacitor/cli@8 cap sync` copies the build and the
// plugins into android/ and ios/. The CLI is not a dependency (it needs a newer Node than the app),
// hence no imported type here.
const config = {
  appId: 'com.tavo.levelcloud',
  appName: '物位云平台',
  webDir: 'dist',
  android: {
    // The page is https://localhost; a service over plain http would put the token on the wire in clear.
    allowMixedContent: false,
  },
  plugins: {
    // Light bar content over the red title bars from the first frame on.
    SystemBars: { style: 'DARK' },
    // Requests stay in the web view, so the client's own failure handling applies unchanged.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
